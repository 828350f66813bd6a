import { atom } from 'jotai';
import { SessionState } from './session_state.ts';

/** The current cash session, replaced whole by the session screen. */
export const sessionStateProvider = atom<SessionState>(SessionState.initial);
