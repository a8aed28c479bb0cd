/*
 * Sets the lint rules for the whole project: the recommended JavaScript and TypeScript sets first,
 * then blocks that apply by path. The path blocks hold the layers apart, keeping browser APIs in
 * the platform folder and React and views out of the logic.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Each name becomes an entry with the same message, which the linter shows where the global is
 * used.
 */
const browserGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'speechSynthesis', 'fetch', 'Audio', 'history'].map((name) => ({
  name,
  message: 'Browser APIs live behind an interface in src/platform.',
}));

/**
 * Blocks add up: `src/progress/x.ts` gets both the browser and the import bans. A rule set again
 * in a later block replaces its earlier options.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dev-dist', 'node_modules', 'test-results', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Only the platform layer touches the browser's own storage, speech, sound and network.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  {
    // The logic layers stay free of React and of the views above them.
    files: ['src/content/**/*.ts', 'src/progress/**/*.ts', 'src/**/engine/**/*.ts', 'src/**/logic/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [
        { group: ['react', 'react-dom', 'react/*'], message: 'Logic modules do not import React.' },
        { group: ['**/ui/**', '**/screens/**'], message: 'Logic modules do not import views.' },
      ] }],
    },
  },
);
