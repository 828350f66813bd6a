// These sheets hold one face per subset and weight, each with the range of its characters, so the
// browser fetches only the files of the text it draws. (A package's single-subset sheets name no
// range: their face would be taken for every character.)
import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/500.css';
import '@fontsource/noto-kufi-arabic/600.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '@fontsource/noto-kufi-arabic/800.css';
import '@fontsource/ibm-plex-mono/400.css';
import '@fontsource/ibm-plex-mono/500.css';
import '@fontsource/ibm-plex-mono/600.css';
import '@fontsource/ibm-plex-mono/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-bengali/400.css';
import './fonts/kufi_arabic.css';
import './fonts/language_flags.css';
import './fonts/language_names.css';

// Both typefaces ship with the app: a till must start with no internet.
// The flags come first: their face covers the regional indicators alone, which the Arabic face's symbol
// subset would otherwise be fetched for. Hindi and Bengali texts come after the Arabic face.
export const arabicFont =
  "'Velk Flags', 'Noto Kufi Arabic', 'Noto Sans Devanagari', 'Noto Sans Bengali', 'Segoe UI', Tahoma, sans-serif";
/** For a language's name in its own script: a face holding just those names, then the app's face. */
export const languageNameFont = `'Velk Language Names', ${arabicFont}`;
// Arabic inside a code-like text (a field's hint) takes the bundled Arabic face, not whatever the system has.
export const monoFont = "'IBM Plex Mono', 'Noto Kufi Arabic', ui-monospace, Menlo, Consolas, monospace";
