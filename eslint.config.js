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
    ...features.filter((f) => f !== feature).map((f) => `./src/features/${f}/*_provider.ts`),
  ],
  message: 'A feature may use another feature only through its providers.',
}));

const testFiles = ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'];
const productFiles = ['src/**/*.{ts,tsx}'];

// A feature reaches the browser's side effects only through the core/ wrappers, where they can be replaced in tests.
const featureEdges = [
  { name: 'fetch', message: 'Send requests through the api client in core/network/.' },
  { name: 'setTimeout', message: 'Take timers from core/timers.ts (or a ticker in the store).' },
  { name: 'setInterval', message: 'Take timers from core/timers.ts (or a ticker in the store).' },
  { name: 'console', message: 'Write to the diagnostic log of core/log.ts.' },
  { name: 'indexedDB', message: 'Keep data through core/storage/ or core/database/.' },
];
const featureEdgeNames = featureEdges.map((edge) => edge.name).join('|');

// Every colour is a token of src/theme/, so a palette change is made in one place.
const noHexColour = {
  selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
  message: 'Take colours from the tokens of src/theme/ (colours.ts).',
};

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
      'no-restricted-syntax': [
        'error',
        noHexColour,
        {
          selector: `MemberExpression[object.name=/^(window|globalThis|self)$/][property.name=/^(${featureEdgeNames})$/]`,
          message:
            'A feature reaches fetch, timers, the console and IndexedDB only through the core/ wrappers.',
        },
      ],
    },
  },
);
