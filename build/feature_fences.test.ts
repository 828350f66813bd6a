import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The project's own lint configuration, run on code that exists only in the test. Type-aware rules
// are off: they need the file on disk, and none of the fences is one of them.
const eslint = new ESLint({
  cwd: fileURLToPath(new URL('..', import.meta.url)),
  overrideConfig: [{ files: ['**/*.{ts,tsx}'], ...tseslint.configs.disableTypeChecked }],
});

const featureFile = 'src/features/cashier/probe.tsx';
const fenceRules = new Set(['no-restricted-globals', 'no-restricted-syntax']);

async function lint(code: string, filePath = featureFile) {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? []).map(({ ruleId, message, severity }) => ({ ruleId, message, severity }));
}

const network = 'core/network/';
const timers = 'core/timers.ts';
const frames = 'core/frames.ts';
const log = 'core/log.ts';
const storage = 'core/storage/';
const device = 'the browser and the device';
const cryptography = 'core/crypto/';
const clock = 'clockProvider';
const windowNames = 'The window is fenced under all its names';
const documentEvents = 'Listen on the document through core/dom_events.ts';
const texts = '*_texts.ts';

// Each probe is a whole feature file that is fine but for one fenced call, and the words its refusal
// must point to.
const probes: [string, string, string][] = [
  ['fetch', "export const probe = () => fetch('/api/health');", network],
  ['XMLHttpRequest', 'export const probe = () => new XMLHttpRequest();', network],
  ['WebSocket', "export const probe = () => new WebSocket('ws://till.local');", network],
  ['EventSource', "export const probe = () => new EventSource('/api/events');", network],
  ['setTimeout', 'export const probe = () => setTimeout(() => undefined, 10);', timers],
  ['setInterval', 'export const probe = () => setInterval(() => undefined, 10);', timers],
  ['clearTimeout', 'export const probe = (timer: number) => clearTimeout(timer);', timers],
  ['clearInterval', 'export const probe = (timer: number) => clearInterval(timer);', timers],
  ['setImmediate', 'export const probe = () => setImmediate(() => undefined);', timers],
  ['queueMicrotask', 'export const probe = () => queueMicrotask(() => undefined);', timers],
  ['requestIdleCallback', 'export const probe = () => requestIdleCallback(() => undefined);', timers],
  ['cancelIdleCallback', 'export const probe = (idle: number) => cancelIdleCallback(idle);', timers],
  ['requestAnimationFrame', 'export const probe = () => requestAnimationFrame(() => undefined);', frames],
  ['cancelAnimationFrame', 'export const probe = (frame: number) => cancelAnimationFrame(frame);', frames],
  ['console', "export const probe = () => console.log('till');", log],
  ['indexedDB', "export const probe = () => indexedDB.open('till');", storage],
  ['localStorage', "export const probe = () => localStorage.setItem('till', '1');", storage],
  ['sessionStorage', "export const probe = () => sessionStorage.getItem('till');", storage],
  ['navigator', 'export const probe = () => navigator.onLine;', device],
  ['crypto', 'export const probe = () => crypto.randomUUID();', cryptography],
  ['performance.now()', 'export const probe = () => performance.now();', clock],
  ['Date.now()', 'export const probe = () => Date.now();', clock],
  ["Date['now']()", "export const probe = () => Date['now']();", clock],
  ['new Date()', 'export const probe = () => new Date();', clock],
  ['new Date without parentheses', 'export const probe = () => new Date;', clock],
  ['new Date(...spread)', 'export const probe = (parts: number[]) => new Date(...parts);', clock],
  ['Date() as a function', 'export const probe = () => Date();', clock],
  ['const { now } = Date', 'const { now } = Date;\nexport const probe = () => now();', clock],
  ['an alias of Date', 'const Clock = Date;\nexport const probe = () => Clock.now();', clock],
  ['window.fetch', "export const probe = () => window.fetch('/api/health');", windowNames],
  ['window.setTimeout', 'export const probe = () => window.setTimeout(() => undefined, 10);', windowNames],
  [
    "globalThis['setTimeout']",
    "export const probe = () => globalThis['setTimeout'](() => undefined, 10);",
    windowNames,
  ],
  ['self.setInterval', 'export const probe = () => self.setInterval(() => undefined, 10);', windowNames],
  [
    'const { setTimeout } = globalThis',
    'const { setTimeout: later } = globalThis;\nexport const probe = () => later(() => undefined, 10);',
    windowNames,
  ],
  ['window.localStorage', "export const probe = () => window.localStorage.getItem('till');", windowNames],
  [
    'window.addEventListener',
    "export const probe = () => window.addEventListener('resize', () => undefined);",
    windowNames,
  ],
  [
    'addEventListener, bare',
    "export const probe = () => addEventListener('keydown', () => undefined);",
    windowNames,
  ],
  [
    'removeEventListener, bare',
    "export const probe = (listener: () => void) => removeEventListener('keydown', listener);",
    windowNames,
  ],
  ['top', "export const probe = () => top?.postMessage('till', '*');", windowNames],
  ['parent', "export const probe = () => parent.postMessage('till', '*');", windowNames],
  ['frames', 'export const probe = () => frames.length;', windowNames],
  [
    'document.addEventListener',
    "export const probe = () => document.addEventListener('keydown', () => undefined, true);",
    documentEvents,
  ],
  [
    'document.removeEventListener',
    "export const probe = (listener: () => void) => document.removeEventListener('keydown', listener);",
    documentEvents,
  ],
  [
    "document['addEventListener']",
    "export const probe = () => document['addEventListener']('keydown', () => undefined);",
    documentEvents,
  ],
  [
    'document.body.addEventListener',
    "export const probe = () => document.body.addEventListener('click', () => undefined);",
    documentEvents,
  ],
  [
    'an element ownerDocument.addEventListener',
    "export const probe = (field: HTMLElement) => field.ownerDocument.addEventListener('keydown', () => undefined);",
    documentEvents,
  ],
  [
    'const { addEventListener } = document',
    "const { addEventListener: listen } = document;\nexport const probe = () => listen('keydown', () => undefined);",
    documentEvents,
  ],
  ['document.defaultView', 'export const probe = () => document.defaultView?.localStorage;', windowNames],
  ['JSX text in English', 'export const Probe = () => <p>Total</p>;', texts],
  ['JSX text in Arabic', 'export const Probe = () => <p>المجموع</p>;', texts],
  ['JSX text in Bengali, letters joined by vowel signs', 'export const Probe = () => <p>মোট</p>;', texts],
  ['an Arabic string', "export const total = 'المجموع';", texts],
  ['an Arabic template text', 'export const total = (amount: string) => `${amount} دينار`;', texts],
  ['an Arabic attribute', 'export const Probe = () => <input aria-label="بحث" />;', texts],
  ['a Hindi string', "export const total = 'कुल';", texts],
];

// What a feature writes instead: the core/ wrappers, the store's clock, a given time formatted, texts
// from the table, key labels, digits and signs; locals named like the fenced globals; an element's
// own listener.
const allowed = `import { useEffect } from 'react';
import { useAtomValue } from 'jotai';
import { clockProvider } from '../../core/clock.ts';
import { listenOnDocument } from '../../core/dom_events.ts';
import { nextFrame } from '../../core/frames.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { after } from '../../core/timers.ts';
import { cashierTexts } from './cashier_texts.ts';

export function Probe({ field, placedAt }: { field: HTMLInputElement; placedAt: number }) {
  const navigator = useNavigator();
  const clock = useAtomValue(clockProvider);
  useEffect(() => {
    const stops = [
      listenOnDocument('keydown', () => undefined, true),
      nextFrame(() => field.focus()),
      after(10, () => void navigator.pop()),
    ];
    const onInput = () => undefined;
    field.addEventListener('input', onInput);
    return () => {
      field.removeEventListener('input', onInput);
      stops.forEach((stop) => stop());
    };
  }, [field, navigator]);
  const { top } = field.getBoundingClientRect();
  const focused = document.activeElement === field;
  const placed = new Date(placedAt).toISOString();
  const due = new Date(Date.UTC(2026, 0, 1) + placedAt);
  return (
    <p data-top={top} data-focused={focused} data-due={due.getTime()} data-now={clock.now()}>
      F3 × 12:30 ↑↓ +/− x2 {placed} {cashierTexts.storeName}
    </p>
  );
}
`;

describe('the fences of a feature file', () => {
  it.each(probes)('refuse %s', async (_name, code, pointsTo) => {
    const messages = await lint(code);
    expect(messages).not.toEqual([]);
    for (const { ruleId, message, severity } of messages) {
      expect(fenceRules).toContain(ruleId);
      expect(message).toContain(pointsTo);
      expect(severity).toBe(2);
    }
  });

  it('let the core/ wrappers, given times, key labels and signs through', async () => {
    expect(await lint(allowed)).toEqual([]);
  });

  it("let the feature's texts table hold its texts", async () => {
    const table =
      "export const probeTexts = { total: 'المجموع', totalEn: 'Total', hint: `${1} دينار` } as const;\n";
    expect(await lint(table, 'src/features/cashier/probe_texts.ts')).toEqual([]);
    expect(await lint(table)).not.toEqual([]);
  });
});
