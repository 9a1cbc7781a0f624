import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const features = ['push', 'home', 'requests', 'signin', 'profile', 'account', 'documents', 'contacts'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'dev-dist'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // the screen hook's loader is checked against its dependency list like an effect's
      'react-hooks/exhaustive-deps': ['error', { additionalHooks: '^useScreenLoad$' }],
    },
  },
  {
    // Playwright fixtures declare that they need no other fixture with an empty pattern.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // tests may poke at what the types do not say (the page's globals, malformed answers)
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'src/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // core is shared by every feature and depends on none of them
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: features.map((f) => ({ group: [`**/${f}/*`, `../../${f}`, `../${f}`], message: 'core imports no feature' })) },
      ],
    },
  },
  {
    // the stand-in server is written from the wire, not from the app's code
    files: ['server/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/*'], message: 'the server imports nothing from src/' }] }],
    },
  },
);
