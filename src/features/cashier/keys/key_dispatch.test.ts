import { describe, expect, it } from 'vitest';
import { KeyMappingState } from '../../../core/services/key_mapping_service.ts';
import { dispatchKey, type KeyEffect, type KeyInput } from './key_dispatch.ts';

// Search moved to F1: setup takes F3 in exchange.
const remapped = KeyMappingState.defaults.remapped('search', 'F1');

interface Case {
  name: string;
  key: string;
  code?: string;
  type?: string;
  repeat?: boolean;
  lines: number;
  selected: number;
  barcode?: string;
  effect: KeyEffect;
}

const unhandled: KeyEffect = { kind: 'unhandled' };
const consumed: KeyEffect = { kind: 'consumed' };

const cases: Case[] = [
  { name: 'key-up', key: 'Escape', type: 'keyup', lines: 1, selected: 0, effect: unhandled },
  { name: 'auto-repeat', key: 'F1', repeat: true, lines: 1, selected: 0, effect: unhandled },
  { name: 'Escape', key: 'Escape', lines: 0, selected: -1, effect: { kind: 'pop' } },
  { name: 'remapped F1', key: 'F1', lines: 0, selected: -1, effect: { kind: 'action', action: 'search' } },
  { name: 'remapped F3', key: 'F3', lines: 0, selected: -1, effect: { kind: 'action', action: 'setup' } },
  {
    name: 'F10 on an empty cart',
    key: 'F10',
    lines: 0,
    selected: -1,
    effect: { kind: 'action', action: 'cashPayment' },
  },
  {
    name: 'F6, the reprint',
    key: 'F6',
    lines: 3,
    selected: 1,
    effect: { kind: 'action', action: 'reprint' },
  },
  { name: 'Enter, empty cart', key: 'Enter', lines: 0, selected: -1, effect: unhandled },
  { name: 'Enter, empty field', key: 'Enter', lines: 1, selected: -1, effect: { kind: 'payCash' } },
  { name: 'Enter, typed code', key: 'Enter', lines: 1, selected: -1, barcode: '42', effect: unhandled },
  { name: 'Enter, blank field', key: 'Enter', lines: 1, selected: -1, barcode: ' ', effect: unhandled },
  { name: 'Up at the top', key: 'ArrowUp', lines: 3, selected: 0, effect: consumed },
  { name: 'Up, nothing selected', key: 'ArrowUp', lines: 3, selected: -1, effect: consumed },
  { name: 'Up', key: 'ArrowUp', lines: 3, selected: 2, effect: { kind: 'select', index: 1 } },
  { name: 'Down at the bottom', key: 'ArrowDown', lines: 3, selected: 2, effect: consumed },
  { name: 'Down from none', key: 'ArrowDown', lines: 3, selected: -1, effect: { kind: 'select', index: 0 } },
  { name: 'Down, empty cart', key: 'ArrowDown', lines: 0, selected: -1, effect: consumed },
  { name: '"="', key: '=', code: 'Equal', lines: 3, selected: 1, effect: { kind: 'increment', index: 1 } },
  {
    name: 'keypad plus',
    key: '+',
    code: 'NumpadAdd',
    lines: 3,
    selected: 0,
    effect: { kind: 'increment', index: 0 },
  },
  { name: '"=" without a line', key: '=', code: 'Equal', lines: 3, selected: -1, effect: unhandled },
  { name: 'keypad plus past the end', key: '+', code: 'NumpadAdd', lines: 3, selected: 3, effect: unhandled },
  { name: '"-"', key: '-', code: 'Minus', lines: 3, selected: 2, effect: { kind: 'decrement', index: 2 } },
  {
    name: 'keypad minus',
    key: '-',
    code: 'NumpadSubtract',
    lines: 1,
    selected: 0,
    effect: { kind: 'decrement', index: 0 },
  },
  { name: '"-" without a line', key: '-', code: 'Minus', lines: 3, selected: -1, effect: unhandled },
  {
    name: '"-" inside a code',
    key: '-',
    code: 'Minus',
    lines: 3,
    selected: 1,
    barcode: 'AB',
    effect: unhandled,
  },
  {
    name: '"=" inside a code',
    key: '=',
    code: 'Equal',
    lines: 3,
    selected: 1,
    barcode: 'AB',
    effect: unhandled,
  },
  {
    name: 'keypad minus inside a code',
    key: '-',
    code: 'NumpadSubtract',
    lines: 3,
    selected: 1,
    barcode: '12',
    effect: unhandled,
  },
  {
    name: 'Delete the last',
    key: 'Delete',
    lines: 3,
    selected: 2,
    effect: { kind: 'remove', index: 2, select: 1 },
  },
  {
    name: 'Delete the first',
    key: 'Delete',
    lines: 3,
    selected: 0,
    effect: { kind: 'remove', index: 0, select: null },
  },
  {
    name: 'Delete the only',
    key: 'Delete',
    lines: 1,
    selected: 0,
    effect: { kind: 'remove', index: 0, select: -1 },
  },
  { name: 'Delete, nothing selected', key: 'Delete', lines: 3, selected: -1, effect: unhandled },
  { name: 'Delete past the end', key: 'Delete', lines: 3, selected: 3, effect: unhandled },
  { name: 'a digit', key: '7', code: 'Digit7', lines: 3, selected: 1, effect: unhandled },
  { name: 'a letter', key: 'a', code: 'KeyA', lines: 3, selected: 1, effect: unhandled },
];

describe('the cashier key dispatcher', () => {
  it.each(cases)(
    '$name with $lines lines and line $selected selected',
    ({ key, code = '', type = 'keydown', repeat = false, lines, selected, barcode = '', effect }) => {
      const input: KeyInput = { key, code, type, repeat };
      const situation = {
        lineCount: lines,
        selectedIndex: selected,
        barcodeEmpty: barcode === '',
        keyTable: remapped,
      };
      expect(dispatchKey(input, situation)).toEqual(effect);
    },
  );
});
