import '@fontsource/noto-kufi-arabic/400.css';
import '@fontsource/noto-kufi-arabic/500.css';
import '@fontsource/noto-kufi-arabic/600.css';
import '@fontsource/noto-kufi-arabic/700.css';
import '@fontsource/noto-kufi-arabic/800.css';
import '@fontsource/ibm-plex-mono/400.css';
import '@fontsource/ibm-plex-mono/500.css';
import '@fontsource/ibm-plex-mono/600.css';
import '@fontsource/ibm-plex-mono/700.css';

// Both typefaces ship with the app: a till must start with no internet.
export const arabicFont = "'Noto Kufi Arabic', 'Segoe UI', Tahoma, sans-serif";
export const monoFont = "'IBM Plex Mono', ui-monospace, Menlo, Consolas, monospace";
