import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { preview } from 'vite';
import { findChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

/** Serves the production build once for every browser test file. */
export default async function setup(project: TestProject) {
  const chromiumPath = findChromium();
  // TAVRIN_DIST lets several builds live side by side (default: dist/).
  const outDir = process.env.TAVRIN_DIST ?? 'dist';
  if (!existsSync(resolve(outDir, 'index.html'))) throw new Error(`No production build in ${outDir}/: run \`npm run build\` first.`);
  const server = await preview({ build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'error' });
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('vite preview gave no address');
  project.provide('baseUrl', address);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
  };
}
