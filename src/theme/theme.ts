// The app's look: bundled fonts (nothing is fetched at run time), the generated
// theme variables, the component themes and the kit's parts. Import after
// Ionic's own CSS so these win.
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '@fontsource/plus-jakarta-sans/800.css';
import './quib_theme.css';
import './components.css';
import './kit.css';
