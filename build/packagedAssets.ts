import { createReadStream, cpSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue.ts';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary.ts';
import { lessonPackPath } from '../src/content/lessonPack.ts';
import { webpWidths } from '../src/ui/packagedPicture.ts';
import { firstScreenSummaryOf, lessonPackOf } from './lessonPack.ts';

const mimeTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/** The single lesson files as the build lays them out ("assets/unit1_connect.json"). */
export function singleLessonFiles(): string[] {
  return trackKeys.flatMap((track) => lessonFilesOf(track).map((file) => 'assets/' + file));
}

/**
 * The PNG masters of the pictures the app draws from their WebP copies: kept in the source (the
 * copies are made from them), never shipped.
 */
const pictureMasters = Object.keys(webpWidths);

/**
 * The packaged files keep the paths the app asks for ("assets/unit1_connect.json"): the dev
 * server serves the folder as it is and the build copies it beside index.html. The Android app
 * reads its lessons from the pack only, so its bundle leaves the single files out.
 */
export function packagedAssets(assetsDir: string, mode: string): Plugin {
  // The Android app also leaves out the install prompt's screenshots: it has no web manifest.
  const androidOnly = mode === 'android' ? [...singleLessonFiles(), 'assets/screenshots'] : [];
  const leftOut = new Set([...pictureMasters, ...androidOnly].map((p) => join(assetsDir, p.replace(/^assets\//, ''))));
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
        filter: (src) => src === assetsDir || (!src.endsWith('.svg') && !leftOut.has(src)),
      });
    },
    // The pack of the lesson files, which the app reads at start-up in their place, and beside it
    // the first screen's summary of it, which the first screen is drawn from.
    async generateBundle() {
      const pack = await lessonPackOf(assetsDir);
      this.emitFile({ type: 'asset', fileName: lessonPackPath, source: pack });
      this.emitFile({ type: 'asset', fileName: firstScreenSummaryPath, source: JSON.stringify(await firstScreenSummaryOf(pack)) });
    },
  };
}

/**
 * The Android bundle's fonts: its WebView draws WOFF2, so the WOFF copies the font packages name
 * as a fallback for old browsers are dropped, from the style sheets and from the bundle.
 */
export function woff2Only(mode: string): Plugin {
  return {
    name: 'tavrin-woff2-only',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        if (mode !== 'android') return;
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type !== 'asset') continue;
          if (name.endsWith('.woff')) delete bundle[name];
          else if (name.endsWith('.css')) file.source = String(file.source).replace(/,\s*url\([^)]*\.woff\)\s*format\(["']?woff["']?\)/g, '');
        }
      },
    },
  };
}
