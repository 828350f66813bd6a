import kufiArabic400 from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-400-normal.woff2?url';
import kufiArabic700 from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-arabic-700-normal.woff2?url';
import kufiLatin400 from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-400-normal.woff2?url';
import kufiLatin700 from '@fontsource/noto-kufi-arabic/files/noto-kufi-arabic-latin-700-normal.woff2?url';
import plexLatin400 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-400-normal.woff2?url';
import plexLatin700 from '@fontsource/ibm-plex-mono/files/ibm-plex-mono-latin-700-normal.woff2?url';
import { receiptFamilies } from './receipt_drawing.ts';
import type { FontSource } from './receipt_messages.ts';

// The bundled files the receipt is drawn with: the screen's own typefaces, never a font from elsewhere.

const arabicRange = 'U+0600-06FF,U+0750-077F,U+08A0-08FF,U+200C-200E,U+2010-2011,U+FB50-FDFF,U+FE70-FEFC';
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD,U+00D7';

export const receiptFonts: readonly FontSource[] = [
  { family: receiptFamilies.text, weight: '400', url: kufiArabic400, unicodeRange: arabicRange },
  { family: receiptFamilies.text, weight: '700', url: kufiArabic700, unicodeRange: arabicRange },
  { family: receiptFamilies.text, weight: '400', url: kufiLatin400, unicodeRange: latinRange },
  { family: receiptFamilies.text, weight: '700', url: kufiLatin700, unicodeRange: latinRange },
  { family: receiptFamilies.mono, weight: '400', url: plexLatin400, unicodeRange: latinRange },
  { family: receiptFamilies.mono, weight: '700', url: plexLatin700, unicodeRange: latinRange },
].map((font) => ({ ...font, url: new URL(font.url, document.baseURI).href }));
