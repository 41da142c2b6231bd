/**
 * The faces the first screen does not draw with: the other subsets of its Poppins and Belanosima
 * weights, and the heading families of the later screens. Loaded by `loadLaterFonts`.
 */
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/devanagari-400.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/devanagari-500.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/devanagari-600.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/poppins/devanagari-700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/belanosima/latin-ext-600.css';
import '@fontsource/belanosima/400.css';
import '@fontsource/aclonica/400.css';
