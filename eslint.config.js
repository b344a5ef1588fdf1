/*
 * Builds ESLint's flat config as a list in which every entry matching a file applies and a later
 * one wins for a rule set twice. The shared presets and globals therefore come first, and the
 * narrower rules for the app's sources follow.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * `ignores` standing alone in an entry drops those paths from linting altogether; beside `files`,
 * as for app/src/platform, it only exempts them from that entry, so the other rules still reach
 * them.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/dist-e2e*/**', '**/dist-bench/**', '**/node_modules/**', 'app/android/**', 'server/data/**', 'app/e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The system keeps a few names as written (homePage, Version …).
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    // the device is reached through the platform seam alone
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', 'capacitor-*'], message: 'Only app/src/platform talks to the device: add what you need to its interfaces.' }] }],
    },
  },
  {
    files: ['app/src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
);
