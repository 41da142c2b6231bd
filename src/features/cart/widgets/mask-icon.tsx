import { assetUrl } from '../../../app-ui/lottie-view.tsx';

/** A one-colour icon of the assets, tinted with `color` through a CSS mask. */
export function MaskIcon({ asset, color, size }: { asset: string; color: string; size: string }) {
  const url = `url("${assetUrl(asset)}")`;
  return (
    <span
      aria-hidden="true"
      className="cart-mask-icon"
      data-asset={asset}
      style={{ width: size, height: size, background: color, maskImage: url, WebkitMaskImage: url }}
    />
  );
}
