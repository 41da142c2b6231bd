/**
 * Every other face of the bundled families, each subset with its character range. The first
 * stylesheet's Latin faces (Poppins 400–700, Belanosima 600) are not repeated: they name no range,
 * so they keep every character that no subset here takes, and a second rule for the same file
 * would ask for it again. Of two subsets that share characters (the rupee sign) the later rule
 * is the one used: Latin Extended comes last, as in the families' own stylesheets.
 */
import '@fontsource/poppins/devanagari-400.css';
import '@fontsource/poppins/latin-ext-400.css';
import '@fontsource/poppins/devanagari-500.css';
import '@fontsource/poppins/latin-ext-500.css';
import '@fontsource/poppins/devanagari-600.css';
import '@fontsource/poppins/latin-ext-600.css';
import '@fontsource/poppins/devanagari-700.css';
import '@fontsource/poppins/latin-ext-700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/belanosima/400.css';
import '@fontsource/belanosima/latin-ext-600.css';
import '@fontsource/aclonica/400.css';
