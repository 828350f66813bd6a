import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import checkFile from 'eslint-plugin-check-file';

const features = ['auth', 'cashier', 'session', 'returns', 'online_orders', 'settings'];

// The dependency flow: app/ composes everything; core/ and theme/ know no feature; a feature reaches
// another feature only through its providers, and never reaches app/.
// A glob `from`, because exceptions are matched as globs only then (they resolve from the project root).
const featureZones = features.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features/**',
  except: [
    `./src/features/${feature}/**`,
    ...features.filter((f) => f !== feature).map((f) => `./src/features/${f}/**/*_provider.ts`),
  ],
  message: 'A feature may use another feature only through its providers.',
}));

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
const productFiles = ['src/**/*.{ts,tsx}'];

// A feature reaches the browser's side effects only through the core/ wrappers, where they can be replaced in
// tests. The window itself is fenced under each of its names, which also refuses `window.fetch`,
// `globalThis['setTimeout']` and `const { setTimeout } = globalThis`; a local of the same name is fine.
const fenced = (message, ...names) => names.map((name) => ({ name, message }));
const clockMessage = 'Read the time from the clock in the store (clockProvider of core/clock.ts).';
const windowMessage =
  'The window is fenced under all its names: listen through core/dom_events.ts, and reach the rest through its core/ wrapper.';
const featureEdges = [
  ...fenced(
    'Send requests through the api client in core/network/.',
    'fetch',
    'XMLHttpRequest',
    'WebSocket',
    'EventSource',
  ),
  ...fenced(
    'Take timers from core/timers.ts (or a ticker in the store).',
    'setTimeout',
    'setInterval',
    'clearTimeout',
    'clearInterval',
    'setImmediate',
    'queueMicrotask',
    'requestIdleCallback',
    'cancelIdleCallback',
  ),
  ...fenced('Wait for frames through core/frames.ts.', 'requestAnimationFrame', 'cancelAnimationFrame'),
  ...fenced('Write to the diagnostic log of core/log.ts.', 'console'),
  ...fenced(
    'Keep data through core/storage/ or core/database/.',
    'indexedDB',
    'localStorage',
    'sessionStorage',
  ),
  ...fenced('Reach the browser and the device through core/ (core/sync/, core/hardware/).', 'navigator'),
  ...fenced('Hash, seal and draw random values through core/crypto/.', 'crypto'),
  ...fenced(clockMessage, 'performance'),
  ...fenced(
    windowMessage,
    'window',
    'self',
    'globalThis',
    'frames',
    'parent',
    'top',
    'addEventListener',
    'removeEventListener',
  ),
];

// The time comes from the store's clock; `new Date(t)` of a given time (formatting, arithmetic) is fine.
const featureSyntaxEdges = [
  {
    // Date.now, Date['now'], Date[name], and Date() as a function, which gives the time as text.
    selector:
      "MemberExpression[object.name='Date'][property.name='now'], MemberExpression[object.name='Date'][computed=true], CallExpression[callee.name='Date']",
    message: clockMessage,
  },
  {
    selector:
      "NewExpression[callee.name='Date'][arguments.length=0], NewExpression[callee.name='Date'][arguments.0.type='SpreadElement']",
    message: clockMessage,
  },
  {
    // Aliases and destructuring (`const { now } = Date`), which the two rules above would not see.
    selector: "VariableDeclarator[init.name='Date'], AssignmentExpression[right.name='Date']",
    message: clockMessage,
  },
  {
    // The document's listeners, on it or on its parts (`document.body`, an element's `ownerDocument`).
    selector: [
      'MemberExpression[property.name=/^(add|remove)EventListener$/]:has(Identifier[name=/^(document|ownerDocument)$/])',
      "MemberExpression[object.name='document'][computed=true]",
      "VariableDeclarator[init.name='document'][id.type='ObjectPattern']",
    ].join(', '),
    message: 'Listen on the document through core/dom_events.ts.',
  },
  { selector: "MemberExpression[property.name='defaultView']", message: windowMessage },
];

// Every colour is a token of src/theme/, so a palette change is made in one place.
const noHexColour = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
  message: 'Take colours from the tokens of src/theme/ (colours.ts).',
};

// A feature's shown texts are in its *_texts.ts table (or the common words of core/locale/), where a
// translation finds them all. Outside the tables, JSX text may hold single letters (key labels such as
// "F3"), digits and signs, and a string literal may hold no letter of the scripts the till speaks besides
// Latin; Latin strings are also names and codes, which a rule cannot tell from shown English.
const textMessage = "Put the shown text in the feature's *_texts.ts table (or core/locale/common_words.ts).";
const featureTexts = [
  // Two letters with nothing between them but combining marks, as in a word of any script.
  { selector: 'JSXText[value=/\\p{L}\\p{M}*\\p{L}/u]', message: textMessage },
  {
    selector: [
      'Literal[value=/(?=[\\p{Script=Arabic}\\p{Script=Bengali}\\p{Script=Devanagari}])\\p{L}/u]',
      'TemplateElement[value.raw=/(?=[\\p{Script=Arabic}\\p{Script=Bengali}\\p{Script=Devanagari}])\\p{L}/u]',
    ].join(', '),
    message: textMessage,
  },
];

// Stand-ins for data a server is to send (the orders feed, the sales lookup): names of customers and goods,
// which are data, not texts of the screens.
const sampleData = ['src/features/online_orders/demo_orders.ts', 'src/features/returns/sample_sale.ts'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-builds',
      'node_modules',
      'coverage',
      'playwright-report',
      'test-results',
      'dev-dist',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Some services are placeholders with one shared instance and nothing in them yet.
      '@typescript-eslint/no-extraneous-class': ['error', { allowEmpty: true, allowStaticOnly: true }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/core', './src/theme'],
              from: ['./src/features', './src/app'],
              message: 'core/ and theme/ must not depend on features or the app shell.',
            },
            {
              target: './src/features',
              from: './src/app',
              message: 'A feature must not depend on the app shell; shared state lives in core/.',
            },
            ...featureZones,
          ],
        },
      ],
    },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } } },
  },
  {
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { '{src,server,e2e,bench}/**/': 'SNAKE_CASE' }],
    },
  },
  {
    files: productFiles,
    ignores: testFiles,
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['vitest', 'vitest/*', '@testing-library/*'],
              message: 'Test tools belong in tests and src/testing/.',
            },
            { group: ['**/testing/*', '**/testing'], message: 'The test kit is for tests only.' },
          ],
        },
      ],
    },
  },
  {
    files: productFiles,
    ignores: [...testFiles, 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', noHexColour] },
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-globals': ['error', ...featureEdges],
      'no-restricted-syntax': ['error', noHexColour, ...featureSyntaxEdges, ...featureTexts],
    },
  },
  {
    files: ['src/features/**/*_texts.ts', ...sampleData],
    rules: { 'no-restricted-syntax': ['error', noHexColour, ...featureSyntaxEdges] },
  },
);
