import type { LocaleCode } from '../../app/locale_provider.ts';

export interface LangOption {
  flag: string;
  englishName: string;
  ownName: string;
  locale: LocaleCode;
}

export const langOptions: readonly LangOption[] = [
  { flag: '🇰🇼', englishName: 'Arabic', ownName: 'عربي', locale: 'ar' },
  { flag: '🇬🇧', englishName: 'English', ownName: 'English', locale: 'en' },
  { flag: '🇮🇳', englishName: 'Hindi', ownName: 'हिन्दी', locale: 'hi' },
  { flag: '🇵🇭', englishName: 'Filipino', ownName: 'Filipino', locale: 'tl' },
  { flag: '🇧🇩', englishName: 'Bengali', ownName: 'বাংলা', locale: 'bn' },
];
