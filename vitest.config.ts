import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { preactAliases } from './scripts/preactAliases.ts';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...preactAliases,
      // Its package entry is CommonJS, which would load React itself rather than the aliases.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(new URL('./node_modules/@testing-library/react/dist/@testing-library/react.esm.js', import.meta.url)),
      },
    ],
  },
  // The unit tests run as a school build whose default PIN is 8526; the browser tests run the plain build.
  define: { __DEFAULT_PARENT_PIN__: JSON.stringify('8526') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities', '@testing-library/react'] } },
    setupFiles: ['src/testSetup.ts'],
  },
});
