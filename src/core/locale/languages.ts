/** The interface languages, in the order the terminal offers them: the one table of them. */
export const languages = [
  { locale: 'ar', flag: '🇰🇼', englishName: 'Arabic', ownName: 'عربي' },
  { locale: 'en', flag: '🇬🇧', englishName: 'English', ownName: 'English' },
  { locale: 'hi', flag: '🇮🇳', englishName: 'Hindi', ownName: 'हिन्दी' },
  { locale: 'tl', flag: '🇵🇭', englishName: 'Filipino', ownName: 'Filipino' },
  { locale: 'bn', flag: '🇧🇩', englishName: 'Bengali', ownName: 'বাংলা' },
] as const;

export type Language = (typeof languages)[number];
export type LocaleCode = Language['locale'];
