/**
 * The app's font faces: Roboto in the four weights the screens use, each in a Cyrillic and a
 * Latin file. Importing this module adds their @font-face rules to the page's stylesheet; the
 * browser fetches a file only once text needs it.
 */
import '@fontsource/roboto/cyrillic-400.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/cyrillic-500.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/cyrillic-600.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/cyrillic-800.css';
import '@fontsource/roboto/latin-800.css';
