import { sr, sw } from '../scaled-size.ts';
import { AppTextStyle } from '../typography/text-styles.ts';

/** The fixed "+91" prefix of every phone field; the number itself is kept and sent without it. */
export function buildTextFieldPrefixRow() {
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
        <svg viewBox="0 0 24 24" width="60%" height="60%" fill="#FF0049">
          <path d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1L6.6 10.8z" />
        </svg>
      </span>
      <span style={{ ...AppTextStyle.bodyText2, whiteSpace: 'pre' }}>{'+91  '}</span>
    </span>
  );
}
