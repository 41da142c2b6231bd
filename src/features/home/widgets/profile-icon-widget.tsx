import { AppColors } from '../../../app-ui/color.ts';
import { sr, sw } from '../../../app-ui/scaled-size.ts';

/**
 * The app bar's profile action: a red circle with a white person. What a tap opens comes with the
 * profile dialog.
 */
export function ProfileIconWidget() {
  return (
    <button
      type="button"
      aria-label="Profile"
      style={{
        display: 'grid',
        placeItems: 'center',
        width: sr(36),
        height: sr(36),
        marginRight: sw(16),
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: AppColors.accentRed,
        cursor: 'pointer',
      }}
    >
      <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
        <circle cx="12" cy="8" r="4" fill={AppColors.white} />
        <path d="M4 20c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill={AppColors.white} />
      </svg>
    </button>
  );
}
