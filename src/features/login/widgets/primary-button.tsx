import type { ReactNode } from 'react';
import { AppColors } from '@app-ui/color.ts';
import { sh, sr } from '@app-ui/scaled-size.ts';
import { AppTextStyle } from '@app-ui/typography/text-styles.ts';

/** The navy full-width button of the login and sign-up pages. */
export function PrimaryButton({
  children,
  onClick,
}: {
  children: ReactNode;
  onClick?: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...AppTextStyle.subtitle1,
        width: '100%',
        height: sh(52),
        border: 'none',
        borderRadius: sr(10),
        background: AppColors.navy,
        color: AppColors.white,
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The circular progress indicator that stands in for a button while its request runs. */
export function ProgressIndicator() {
  // The circle's outline is about 125.7 units long (2 × π × 20), so a dash of 90 leaves a gap of
  // roughly 36 and the ring stays visibly open.
  return (
    <div
      role="progressbar"
      aria-label="Please wait"
      className="login-progress"
      style={{ height: sh(52) }}
    >
      <svg viewBox="0 0 48 48" width={sr(36)} height={sr(36)} aria-hidden="true">
        <circle
          cx="24"
          cy="24"
          r="20"
          stroke="#07216C"
          strokeWidth="4"
          fill="none"
          strokeDasharray="90 40"
        />
      </svg>
    </div>
  );
}
