import { AppColors } from '@app-ui/color.ts';
import { sr, sw } from '@app-ui/scaled-size.ts';

/**
 * The store's name as kerned spans: each group of letters carries its own letter spacing (design
 * units, scaled with the screen width), all in Belanosima 600.
 */
const SPANS: readonly (readonly [string, number])[] = [
  ['K', -1.6],
  ['EL', 0.8],
  ['BO', 2.4],
  [' ', 3.84],
  ['MA', -0.96],
  ['RU', 0.64],
  ['NE', 0],
];

export function Wordmark() {
  return (
    <h1
      className="onboarding-wordmark"
      aria-label="KELBO MARUNE"
      style={{
        margin: 0,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        fontFamily: 'Belanosima, Poppins, sans-serif',
        fontWeight: 600,
        fontSize: sr(48),
        lineHeight: 1.15,
        color: AppColors.accentRed,
        textShadow: '3px 3px 5px rgba(0, 0, 0, 0.35)',
      }}
    >
      {SPANS.map(([text, spacing], index) => (
        <span key={index} aria-hidden="true" style={{ letterSpacing: sw(spacing) }}>
          {text}
        </span>
      ))}
    </h1>
  );
}
