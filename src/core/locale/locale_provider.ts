import { atom, useAtomValue } from 'jotai';
import type { LocaleCode } from './languages.ts';

export type { LocaleCode } from './languages.ts';

/** The interface language; every start begins in Arabic, whatever the device says. */
export const localeProvider = atom<LocaleCode>('ar');

export function isRtl(locale: string): boolean {
  return locale === 'ar';
}

/** Whether the interface language reads right to left. */
export function useIsRtl(): boolean {
  return isRtl(useAtomValue(localeProvider));
}
