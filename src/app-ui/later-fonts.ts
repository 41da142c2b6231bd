/**
 * Every face of the bundled families, each subset with its character range: the first
 * stylesheet's Latin faces are repeated here (the same files, already loaded) so that the other
 * subsets of their weights take the characters they cover. Loaded by `loadLaterFonts`.
 */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/belanosima/400.css';
import '@fontsource/belanosima/600.css';
import '@fontsource/aclonica/400.css';
