/*
 * Draws the button and hands each tap to `onTap`; it keeps no state of its own.
 */
import { AppColors } from './color.ts';
import { sh, sr, sw } from './scaled-size.ts';
import { AppTextStyle } from './typography/text-styles.ts';

/** "Retry" under a failure's message: loads again what failed. */
export function RetryButton({ onTap }: { onTap: () => void }) {
  // `color` must stay after the `subtitle1` spread, so that white wins over any colour the text
  // style carries.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        padding: `${sh(10)} ${sw(28)}`,
        border: 'none',
        borderRadius: sr(8),
        background: AppColors.accentRed,
        cursor: 'pointer',
        ...AppTextStyle.subtitle1,
        color: AppColors.white,
      }}
    >
      Retry
    </button>
  );
}
