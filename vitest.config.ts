import { defineConfig } from 'vitest/config';

export default defineConfig({
  // JSX compiles to Preact's runtime through tsconfig.json's jsxImportSource.
  define: { __DEFAULT_PARENT_PIN__: JSON.stringify('8526') },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    setupFiles: ['src/testSetup.ts'],
  },
});
