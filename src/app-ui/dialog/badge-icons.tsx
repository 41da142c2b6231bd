/** The white icons of the dialog badge, drawn here. */
export function CloseIcon({ size }: { size: string }) {
  // The paths are drawn in a 24 by 24 box, so `size` alone scales them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="close">
      <path
        d="M6 6l12 12M18 6L6 18"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}

export function WarningAmberIcon({ size }: { size: string }) {
  // The dot's top edge is at 17.2 - 1.2 = 16 and the line's round cap ends at 14.5 + 1 = 15.5,
  // which leaves a thin gap between them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="warning">
      <path
        d="M12 3.5L2.5 20h19z"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinejoin="round"
        fill="none"
      />
      <path d="M12 10v4.5" stroke="#FFFFFF" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.2" fill="#FFFFFF" />
    </svg>
  );
}

export function CheckIcon({ size }: { size: string }) {
  // `fill="none"` matters on this open path: SVG would otherwise fill the corner of the tick in
  // black.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="check">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        stroke="#FFFFFF"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </svg>
  );
}
