import { describe, expect, it } from 'vitest';
import { browserKeyVerdict, type KeyChord, type KeyTarget, type KeyVerdict } from './browser_keys.ts';

type Mods = 'ctrl' | 'meta' | 'shift' | 'alt';

function chord(key: string, code: string, mods: Mods[] = []): KeyChord {
  return {
    key,
    code,
    ctrlKey: mods.includes('ctrl'),
    metaKey: mods.includes('meta'),
    shiftKey: mods.includes('shift'),
    altKey: mods.includes('alt'),
  };
}

const functionKeys = Array.from({ length: 12 }, (_, i) => `F${i + 1}`);

describe('browserKeyVerdict', () => {
  const heldWith: Mods[][] = [[], ['shift'], ['ctrl'], ['alt'], ['ctrl', 'shift']];
  it.each(functionKeys.flatMap((key) => heldWith.map((mods) => [key, mods] as const)))(
    '%s with %o is blocked, in a text field and elsewhere',
    (key, mods) => {
      for (const target of ['text', 'other'] as const) {
        expect(browserKeyVerdict(chord(key, key, [...mods]), target)).toBe('block');
      }
    },
  );

  const cases: [string, KeyChord, KeyTarget, KeyVerdict][] = [
    // The browser's shortcuts, matched by position: under an Arabic layout the key is an Arabic letter.
    ['print', chord('p', 'KeyP', ['ctrl']), 'other', 'block'],
    ['print, Arabic layout', chord('ح', 'KeyP', ['ctrl']), 'text', 'block'],
    ['print with Meta', chord('p', 'KeyP', ['meta']), 'other', 'block'],
    ['print preview', chord('P', 'KeyP', ['ctrl', 'shift']), 'other', 'block'],
    ['find in a text field', chord('f', 'KeyF', ['ctrl']), 'text', 'block'],
    ['find, Arabic layout', chord('ب', 'KeyF', ['ctrl']), 'other', 'block'],
    ['find next', chord('g', 'KeyG', ['ctrl']), 'other', 'block'],
    ['find previous', chord('G', 'KeyG', ['ctrl', 'shift']), 'text', 'block'],
    ['save', chord('s', 'KeyS', ['ctrl']), 'other', 'block'],
    ['open', chord('o', 'KeyO', ['ctrl']), 'other', 'block'],
    ['view source', chord('u', 'KeyU', ['ctrl']), 'text', 'block'],
    ['history', chord('h', 'KeyH', ['ctrl']), 'other', 'block'],
    ['downloads', chord('j', 'KeyJ', ['ctrl']), 'other', 'block'],
    ['reload', chord('r', 'KeyR', ['ctrl']), 'other', 'block'],
    ['hard reload', chord('R', 'KeyR', ['ctrl', 'shift']), 'text', 'block'],
    ['bookmark', chord('d', 'KeyD', ['ctrl']), 'other', 'block'],
    ['the address bar', chord('l', 'KeyL', ['ctrl']), 'text', 'block'],
    ['the address bar, Arabic layout', chord('م', 'KeyL', ['ctrl']), 'other', 'block'],
    ['the address bar by Alt', chord('d', 'KeyD', ['alt']), 'text', 'block'],
    ['search from the address bar', chord('k', 'KeyK', ['ctrl']), 'other', 'block'],
    ['search from the address bar by E', chord('e', 'KeyE', ['ctrl']), 'text', 'block'],
    ['developer tools', chord('I', 'KeyI', ['ctrl', 'shift']), 'other', 'block'],
    ['inspect element', chord('C', 'KeyC', ['ctrl', 'shift']), 'text', 'block'],
    ['zoom in, Ctrl+Plus', chord('+', 'Equal', ['ctrl', 'shift']), 'other', 'block'],
    ['zoom in, Ctrl+Equal', chord('=', 'Equal', ['ctrl']), 'other', 'block'],
    ['zoom in on a layout with "+" on its own key', chord('+', 'BracketRight', ['ctrl']), 'other', 'block'],
    ['zoom out', chord('-', 'Minus', ['ctrl']), 'text', 'block'],
    ['zoom reset', chord('0', 'Digit0', ['ctrl']), 'other', 'block'],
    ['zoom reset, Arabic-Indic digits', chord('٠', 'Digit0', ['ctrl']), 'other', 'block'],
    ['numpad zoom in', chord('+', 'NumpadAdd', ['ctrl']), 'other', 'block'],
    ['numpad zoom out', chord('-', 'NumpadSubtract', ['ctrl']), 'other', 'block'],
    ['numpad zoom reset', chord('0', 'Numpad0', ['ctrl']), 'other', 'block'],
    ['back', chord('ArrowLeft', 'ArrowLeft', ['alt']), 'other', 'block'],
    ['forward', chord('ArrowRight', 'ArrowRight', ['alt']), 'text', 'block'],
    ['home page', chord('Home', 'Home', ['alt']), 'other', 'block'],
    ['a keyboard’s back key', chord('BrowserBack', 'BrowserBack'), 'other', 'block'],
    ['a keyboard’s reload key', chord('BrowserRefresh', 'BrowserRefresh'), 'text', 'block'],
    ['select all outside a text field', chord('a', 'KeyA', ['ctrl']), 'other', 'block'],
    // A text field keeps its editing keys, under any layout.
    ['copy', chord('c', 'KeyC', ['ctrl']), 'text', 'pass'],
    ['cut', chord('x', 'KeyX', ['ctrl']), 'text', 'pass'],
    ['paste', chord('v', 'KeyV', ['ctrl']), 'text', 'pass'],
    ['paste, Arabic layout', chord('ر', 'KeyV', ['ctrl']), 'text', 'pass'],
    ['paste as plain text', chord('V', 'KeyV', ['ctrl', 'shift']), 'text', 'pass'],
    ['paste with Meta', chord('v', 'KeyV', ['meta']), 'text', 'pass'],
    ['select all', chord('a', 'KeyA', ['ctrl']), 'text', 'pass'],
    ['undo', chord('z', 'KeyZ', ['ctrl']), 'text', 'pass'],
    ['redo', chord('y', 'KeyY', ['ctrl']), 'text', 'pass'],
    ['redo with Shift', chord('Z', 'KeyZ', ['ctrl', 'shift']), 'text', 'pass'],
    ['copy outside a text field', chord('c', 'KeyC', ['ctrl']), 'other', 'pass'],
    // Everything a person or a scanner types, and the keys the screens use, passes.
    ['a letter', chord('a', 'KeyA'), 'text', 'pass'],
    ['a capital', chord('P', 'KeyP', ['shift']), 'text', 'pass'],
    ['an Arabic letter', chord('ح', 'KeyP'), 'text', 'pass'],
    ['a digit', chord('7', 'Digit7'), 'other', 'pass'],
    ['minus', chord('-', 'Minus'), 'other', 'pass'],
    ['numpad plus', chord('+', 'NumpadAdd'), 'other', 'pass'],
    ['equal', chord('=', 'Equal'), 'other', 'pass'],
    ['Enter', chord('Enter', 'Enter'), 'other', 'pass'],
    ['Escape', chord('Escape', 'Escape'), 'other', 'pass'],
    ['Delete', chord('Delete', 'Delete'), 'other', 'pass'],
    ['an arrow', chord('ArrowUp', 'ArrowUp'), 'other', 'pass'],
    ['word left in a text field', chord('ArrowLeft', 'ArrowLeft', ['ctrl']), 'text', 'pass'],
    ['Tab', chord('Tab', 'Tab'), 'other', 'pass'],
    ['"@" typed with AltGr', chord('@', 'KeyQ', ['ctrl', 'alt']), 'text', 'pass'],
    ['the browser menu', chord('f', 'KeyF', ['alt']), 'other', 'block'],
    ['the browser menu, Arabic layout', chord('ب', 'KeyF', ['alt']), 'text', 'block'],
    ['the browser edit menu', chord('e', 'KeyE', ['alt']), 'other', 'block'],
    ['Alt with another letter', chord('q', 'KeyQ', ['alt']), 'other', 'pass'],
    ['Ctrl alone', chord('Control', 'ControlLeft', ['ctrl']), 'other', 'pass'],
  ];

  it.each(cases)('%s: %o in %s → %s', (_, input, target, verdict) => {
    expect(browserKeyVerdict(input, target)).toBe(verdict);
  });
});
