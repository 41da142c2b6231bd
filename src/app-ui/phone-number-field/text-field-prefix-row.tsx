/*
 * Builds the row a phone field places before its input: a round tinted badge holding the phone
 * icon, then the country code.
 */
import { AssetIcon } from '../asset-icon.tsx';
import { sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';

/** The fixed "+91" prefix of every phone field; the number itself is kept and sent without it. */
export function buildTextFieldPrefixRow() {
  // `flexShrink: 0` keeps the row at full width when space is tight, and `whiteSpace: 'pre'` keeps
  // the two spaces after "+91" from collapsing.
  return (
    <span
      className="text-field-prefix-row"
      style={{ display: 'inline-flex', alignItems: 'center', gap: sw(8), flexShrink: 0 }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: sr(28),
          height: sr(28),
          borderRadius: '50%',
          background: '#FFE5EC',
        }}
      >
        <AssetIcon asset="assets/svg/phone_icon.svg" color="#FF0049" size={sr(16)} />
      </span>
      <span style={{ ...AppTextStyle.bodyText2, whiteSpace: 'pre' }}>{'+91  '}</span>
    </span>
  );
}
