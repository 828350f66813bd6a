import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/500.css';
import '@fontsource/noto-kufi-arabic/600.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '@fontsource/noto-kufi-arabic/800.css';
import '@fontsource/ibm-plex-mono/400.css';
import '@fontsource/ibm-plex-mono/500.css';
import '@fontsource/ibm-plex-mono/600.css';
import '@fontsource/ibm-plex-mono/700.css';
import '@fontsource/noto-sans-devanagari/devanagari-400.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import './fonts/language_flags.css';

// Both typefaces ship with the app: a till must start with no internet.
// The language names in their own scripts and the flags of the language tiles come after the Arabic face.
export const arabicFont =
  "'Noto Kufi Arabic', 'Noto Sans Devanagari', 'Noto Sans Bengali', 'Velk Flags', 'Segoe UI', Tahoma, sans-serif";
export const monoFont = "'IBM Plex Mono', ui-monospace, Menlo, Consolas, monospace";
