/**
 * The bundled font families (no web-font CDN): Poppins for the app's text, the others for the
 * features' headings. The page's first stylesheet holds only the faces the first screen
 * (onboarding) draws with, in their Latin subset: every other rule would hold back the first
 * paint for faces nobody sees yet. The rest come in a stylesheet of their own once the first
 * screen is painted (`loadLaterFonts`). These files name no character range (a face for every
 * character), so until then the Latin file is all there is of each; the later stylesheet gives
 * each subset its range.
 */
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/belanosima/latin-600.css';

let later: Promise<void> | null = null;

/**
 * Adds the other faces' rules (their stylesheet comes with the chunk); once, and again after a
 * failed load, so that a later call (a retry) can still bring them.
 */
export function loadLaterFonts(): Promise<void> {
  later ??= import('./later-fonts.ts').then(
    () => undefined,
    (error: unknown) => {
      later = null;
      throw error;
    },
  );
  return later;
}
