import { isFKey } from '../core/services/pos_action.ts';

/** The parts of a key event that decide whether the browser may act on it. */
export interface KeyChord {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/** Where the key lands: a field that edits text keeps its editing shortcuts. */
export type KeyTarget = 'text' | 'other';

export type KeyVerdict = 'block' | 'pass';

// With Ctrl (or Meta), matched by key position so that they are caught under an Arabic layout too,
// where the key itself is an Arabic letter.
const commandShortcutCodes = new Set([
  'KeyP', // print
  'KeyF', // find
  'KeyG', // find next and previous
  'KeyS', // save page
  'KeyO', // open file
  'KeyU', // view source
  'KeyH', // history
  'KeyJ', // downloads
  'KeyR', // reload
  'KeyD', // bookmark
  'KeyL', // the address bar, which would take the focus and the next scan from the page
  'KeyE', // search in the address bar
  'KeyK', // search in the address bar
  'Equal', // zoom in (Ctrl+Plus is Ctrl+Shift+Equal)
  'Minus', // zoom out
  'Digit0', // zoom reset
  'NumpadAdd',
  'NumpadSubtract',
  'Numpad0',
]);

// Zoom by the character too, for layouts that put "+" or "-" on another key.
const zoomKeys = new Set(['+', '=', '-', '0']);

// Developer tools, on the keys the page sees before the browser does; the kiosk's policy closes them too.
const developerToolsCodes = new Set(['KeyI', 'KeyC']);

// Copy, cut, paste, select all, undo and redo: a text field keeps them.
const editingCodes = new Set(['KeyC', 'KeyX', 'KeyV', 'KeyA', 'KeyZ', 'KeyY']);

// With Alt alone: back, forward, home page, the browser's menu (Alt+F, Alt+E) and the address bar (Alt+D).
const altNavigationKeys = new Set(['ArrowLeft', 'ArrowRight', 'Home']);
const altMenuCodes = new Set(['KeyF', 'KeyE', 'KeyD']);

// The browser's own keys on some keyboards.
const browserKeys = new Set([
  'BrowserBack',
  'BrowserForward',
  'BrowserRefresh',
  'BrowserHome',
  'BrowserSearch',
  'BrowserFavorites',
  'BrowserStop',
]);

/**
 * Whether the browser's own action for a key must be cancelled. Function keys always are (the
 * screens give them their meanings); so are the browser's shortcuts a page can cancel. Everything
 * else passes: typing, the editing keys, and Ctrl with Alt, which is AltGr typing a character.
 */
export function browserKeyVerdict(chord: KeyChord, target: KeyTarget): KeyVerdict {
  if (isFKey(chord.key) || isFKey(chord.code)) return 'block';
  if (browserKeys.has(chord.key) || browserKeys.has(chord.code)) return 'block';
  const command = chord.ctrlKey || chord.metaKey;
  if (chord.altKey) {
    if (command) return 'pass';
    return altNavigationKeys.has(chord.key) || altMenuCodes.has(chord.code) ? 'block' : 'pass';
  }
  if (!command) return 'pass';
  if (chord.shiftKey && developerToolsCodes.has(chord.code)) return 'block';
  if (editingCodes.has(chord.code)) {
    // Outside a text field, select-all would only highlight the whole terminal.
    return chord.code === 'KeyA' && target === 'other' ? 'block' : 'pass';
  }
  return commandShortcutCodes.has(chord.code) || zoomKeys.has(chord.key) ? 'block' : 'pass';
}
