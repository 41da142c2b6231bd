/** The bundled font families (no web-font CDN): Poppins for the app's text, the others for the features' headings. */
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/belanosima/400.css';
import '@fontsource/belanosima/600.css';
import '@fontsource/aclonica/400.css';
