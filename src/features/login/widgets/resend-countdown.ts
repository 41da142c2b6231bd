/** The wait before a code may be asked for again. */
export const RESEND_WAIT_SECONDS = 30;

/** Seconds as the resend row shows them: minutes and seconds, two digits each ("00:30"). */
export function countdownText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
