import { atom } from 'jotai';

/** Keeps the terminal in step with the backend; it has nothing to synchronise yet. */
export class SyncService {}

export const syncServiceProvider = atom(() => new SyncService());

/** Whether the terminal is online; nothing sets it yet, so every indicator shows "Offline". */
export const onlineStatusProvider = atom(false);
