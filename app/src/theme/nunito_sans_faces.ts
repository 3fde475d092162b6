// Nunito Sans, weights 200 to 900, upright and italic, bundled with the app so nothing is fetched at run time.
import '@fontsource/nunito-sans/200.css';
import '@fontsource/nunito-sans/200-italic.css';
import '@fontsource/nunito-sans/300.css';
import '@fontsource/nunito-sans/300-italic.css';
import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/400-italic.css';
import '@fontsource/nunito-sans/500.css';
import '@fontsource/nunito-sans/500-italic.css';
import '@fontsource/nunito-sans/600.css';
import '@fontsource/nunito-sans/600-italic.css';
import '@fontsource/nunito-sans/700.css';
import '@fontsource/nunito-sans/700-italic.css';
import '@fontsource/nunito-sans/800.css';
import '@fontsource/nunito-sans/800-italic.css';
import '@fontsource/nunito-sans/900.css';
import '@fontsource/nunito-sans/900-italic.css';
