// The two typefaces ship with the app and load on first use (font-display: swap): Arabic for all text,
// the monospace for figures. Only the weights the text styles use are bundled, as unhinted copies of the
// @fontsource files (scripts/derive_fonts.py writes them and the faces).
import './fonts/faces.css';

// The fonts' licence travels with them.
import.meta.glob('./fonts/OFL-*.txt', { query: '?url', eager: true });
