// The two typefaces ship with the app and load on first use (font-display: swap): Arabic for all text,
// the monospace for figures. Only the weights the text styles use are bundled.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
// After the faces above: it takes the spaces from them.
import './fonts_spaces.css';
