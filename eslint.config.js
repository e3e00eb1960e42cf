import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The floors of src/, top to bottom; a file imports only from its own floor or below.
const FLOORS = {
  app: [],
  pages: ['app'],
  link: ['app', 'pages'],
  rating: ['app', 'pages'],
  ui: ['app', 'pages', 'link', 'rating'],
  stores: ['app', 'pages', 'link', 'rating', 'ui'],
  phone: ['app', 'pages', 'link', 'rating', 'ui', 'stores'],
  database: ['app', 'pages', 'link', 'rating', 'ui', 'stores', 'phone'],
  platform: ['app', 'pages', 'link', 'rating', 'ui', 'stores', 'phone', 'database'],
  lib: ['app', 'pages', 'link', 'rating', 'ui', 'stores', 'phone', 'database', 'platform', 'config'],
};
const above = (folders) => ({
  regex: `^(\\.\\.?/)+(${folders.join('|')})(/|\\.ts$|$)`,
  caseSensitive: true,
  message: 'Arrows point down: this folder may not import from a floor above it (see the Folders section of the README).',
});
const NO_UI_TOOLKIT = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*', 'mobx-react-lite'], message: 'stores/, phone/ and database/ stay free of React.' },
  { group: ['@mui/*', '@emotion/*'], message: 'stores/, phone/ and database/ stay free of MUI.' },
];
const floorRules = Object.entries(FLOORS).map(([floor, forbidden]) => {
  const upward = forbidden.filter((f) => f !== floor);
  const rules = {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...(upward.length > 0 ? [above(upward)] : []),
          ...(floor === 'stores' || floor === 'phone' || floor === 'database' ? NO_UI_TOOLKIT : []),
        ],
      },
    ],
  };
  // a lazy import() points the same way as a static one
  if (upward.length > 0) {
    const { regex, message } = above(upward);
    rules['no-restricted-syntax'] = ['error', { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }];
  }
  return { files: [`src/${floor}/**/*.{ts,tsx}`], ignores: ['src/**/*.test.{ts,tsx}'], rules };
});

const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'history', 'location'].map((name) => ({
  name,
  message: `Only src/platform/ and src/main.tsx touch \`${name}\`: ask a platform service instead.`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'playwright-report/**', 'test-results/**', 'public/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...floorRules,
  {
    // Screens, stores and the database get the browser through platform services; tests and
    // their support drive the test DOM directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/test/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS, { name: 'globalThis', message: 'Only src/platform/ and src/main.tsx reach the browser through `globalThis`: ask a platform service instead.' }],
    },
  },
  {
    // Type-aware checks on the app's code: a promise is awaited, handed on or marked `void`, and
    // never given where a plain callback is expected.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
);
