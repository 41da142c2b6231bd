import { sr } from '../../../app-ui/scaled-size.ts';

/** The green tick a phone field shows once it holds ten digits. */
export function TickIcon() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={sr(22)}
      height={sr(22)}
      role="img"
      aria-label="Ten digits entered"
    >
      <circle cx="12" cy="12" r="11" fill="#4CAF50" />
      <path d="m7 12.5 3.2 3.2L17.5 8.5" stroke="#FFFFFF" strokeWidth="2.2" fill="none" />
    </svg>
  );
}
