import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The colour scheme is computed once at build time, so the phone downloads only the result. */
export function themeStyles(): Plugin {
  const id = 'virtual:theme.css';
  return {
    name: 'tavrin-theme',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(source) {
      if (source !== '\0' + id) return undefined;
      return execFileSync(process.execPath, ['--import', 'tsx', resolve(import.meta.dirname, 'themeCss.ts')], {
        encoding: 'utf8',
        cwd: resolve(import.meta.dirname, '..'),
      });
    },
  };
}
