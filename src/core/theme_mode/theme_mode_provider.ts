import { atom } from 'jotai';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Not persisted: every start begins dark. */
export const themeModeProvider = atom<ThemeMode>('dark');
