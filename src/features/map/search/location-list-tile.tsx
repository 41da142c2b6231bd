/*
 * Draws one suggestion as a list item whose whole row, pin and text alike, is a single button,
 * with the divider outside it. It keeps no state: each click calls press, and ignoring repeated
 * taps is left to the caller.
 */
import { sh, sr, sw } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';
import { MaskIcon } from '../widgets/map-icons.tsx';

/** One suggestion: a pin before its text (two lines at most), then a thin divider. */
export function LocationListTile({ location, press }: { location: string; press: () => void }) {
  // The two-line limit needs the box display, the vertical orientation, the clamp and the hidden
  // overflow together.
  return (
    <li>
      <button
        type="button"
        onClick={press}
        style={{
          display: 'flex',
          alignItems: 'center',
          width: '100%',
          gap: 0,
          padding: `${sh(12)} ${sw(4)}`,
          border: 0,
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        <MaskIcon name="location_pin_icon" size={sr(24)} color="#333B47" />
        <span
          style={{
            ...AppTextStyle.bodyText2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {location}
        </span>
      </button>
      <hr style={{ height: 2, margin: 0, border: 0, background: '#E6E6E6' }} />
    </li>
  );
}
