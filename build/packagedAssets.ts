import { createReadStream, cpSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { lessonPackPath } from '../src/content/lessonPack.ts';
import { lessonPackOf } from './lessonPack.ts';

const mimeTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/**
 * The packaged files keep the paths the app asks for ("assets/unit1_connect.json"): the dev
 * server serves the folder as it is and the build copies it beside index.html.
 */
export function packagedAssets(assetsDir: string): Plugin {
  let outDir = 'dist';
  return {
    name: 'tavrin-packaged-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(assetsDir, path);
        if (!file.startsWith(assetsDir + '/') || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', mimeTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      cpSync(assetsDir, join(outDir, 'assets'), {
        recursive: true,
        filter: (src) => !src.endsWith('.svg') || src === assetsDir,
      });
    },
    // The pack of the lesson files, which the app reads at start-up in their place.
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: lessonPackPath, source: await lessonPackOf(assetsDir) });
    },
  };
}
