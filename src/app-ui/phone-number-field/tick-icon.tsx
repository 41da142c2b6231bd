import { AssetIcon } from '../asset-icon.tsx';
import { sr } from '../scaled-size.ts';

/** The green tick a phone field shows once it holds ten digits. */
export function TickIcon() {
  return (
    <AssetIcon
      asset="assets/svg/check_icon.svg"
      color="#4CAF50"
      size={sr(22)}
      label="Ten digits entered"
    />
  );
}
