/*
 * Draws an open ring as an SVG, announced to assistive technology as a progress bar under `label`.
 */
import { AppColors } from '../color.ts';
import './circular-progress-indicator.css';

/** The spinning ring shown where a control's work is running. */
export function CircularProgressIndicator({
  label = 'Loading',
  color = AppColors.navy,
  size = 36,
}: {
  label?: string;
  color?: string;
  size?: number;
}) {
  // The circumference is 2π × 9, about 56.5, so a dash of 40 leaves roughly 29% of the ring open.
  // The stroke scales with `size`: 3.75 px at 36.
  return (
    <span
      className="circular-progress"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke={color}
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray="40 56.5"
        />
      </svg>
    </span>
  );
}
