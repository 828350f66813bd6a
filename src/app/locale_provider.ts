import { atom } from 'jotai';

/** The interface languages, in the order the terminal offers them. */
export const supportedLocales = ['ar', 'en', 'hi', 'tl', 'bn'] as const;
export type LocaleCode = (typeof supportedLocales)[number];

/** The interface language; every start begins in Arabic, whatever the device says. */
export const localeProvider = atom<LocaleCode>('ar');

export function isRtl(locale: string): boolean {
  return locale === 'ar';
}
