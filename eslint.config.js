import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';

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

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'playwright-report', 'test-results', 'dev-dist'] },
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
);
