import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { createReadStream, cpSync, existsSync, readFileSync, statSync } from 'node:fs';
import subsetFont from 'subset-font';
import { extname, join, normalize, resolve } from 'node:path';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { englishFontSubset } from './scripts/englishFontSubset';
import { eagerFirstScreenCompile, firstScreenPreloads } from './scripts/firstScreenPreloads.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';
import { androidShellPage } from './scripts/androidShellPage.ts';
import { preactAliases } from './scripts/preactAliases.ts';
import { firstScreenSummaryOf, lessonPackOf } from './scripts/lessonPack.ts';
import { lessonPackPath } from './src/content/lessonPack.ts';
import { firstScreenSummaryPath } from './src/content/firstScreenSummary.ts';
import { lessonFilesOf, trackKeys } from './src/content/catalogue.ts';
import { webpWidths } from './src/ui/packagedPicture.ts';

// TAVRIN_ASSETS builds from another copy of the packaged files (the update test changes one).
const assetsDir = resolve(process.env.TAVRIN_ASSETS ?? resolve(import.meta.dirname, 'assets'));

const mimeTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.svg': 'image/svg+xml',
};

/** The single lesson files as the build lays them out ("assets/unit1_connect.json"). */
function singleLessonFiles(): string[] {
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
function packagedAssets(mode: string): Plugin {
  const leftOut = new Set([...pictureMasters, ...(mode === 'android' ? singleLessonFiles() : [])].map((p) => join(assetsDir, p.replace(/^assets\//, ''))));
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

/** The colour scheme is computed once at build time, so the phone downloads only the result. */
function themeStyles(): Plugin {
  const id = 'virtual:theme.css';
  return {
    name: 'tavrin-theme',
    resolveId: (source) => (source === id ? '\0' + id : undefined),
    load(source) {
      if (source !== '\0' + id) return undefined;
      return execFileSync(process.execPath, ['--import', 'tsx', 'scripts/themeCss.ts'], { encoding: 'utf8', cwd: import.meta.dirname });
    },
  };
}

/**
 * The icon font holds two thousand icons and the app draws a few dozen: the build keeps only the
 * glyphs of the code points in the app's icon table, so the first screen downloads a few kilobytes.
 */
function iconFontSubset(): Plugin {
  return {
    name: 'tavrin-icon-font-subset',
    apply: 'build',
    async generateBundle(_, bundle) {
      const table = readFileSync(resolve(import.meta.dirname, 'src/ui/Icon.tsx'), 'utf8');
      const glyphs = [...table.matchAll(/0x([0-9a-f]{4,5})/gi)].map((m) => String.fromCodePoint(parseInt(m[1]!, 16))).join('');
      const renamed = new Map<string, string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/material-icons-.*\.woff2?$/.test(file.fileName)) continue;
        const format = file.fileName.endsWith('.woff2') ? 'woff2' : 'woff';
        const source = await subsetFont(Buffer.from(file.source as Uint8Array), glyphs, { targetFormat: format });
        // A new name for new content, so an installed app never keeps an old set of icons.
        const hash = createHash('sha256').update(source).digest('base64url').slice(0, 8);
        const fileName = file.fileName.replace(/-[\w-]{8}(\.woff2?)$/, `-${hash}$1`);
        renamed.set(file.fileName.split('/').pop()!, fileName.split('/').pop()!);
        file.source = source;
        file.fileName = fileName;
      }
      // The stylesheets name the font, and so does the page, which asks for it before any CSS.
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.(css|html)$/.test(file.fileName)) continue;
        let css = String(file.source);
        for (const [from, to] of renamed) css = css.replaceAll(from, to);
        file.source = css;
      }
    },
  };
}

/**
 * The Android bundle's fonts: its WebView draws WOFF2, so the WOFF copies the font packages name
 * as a fallback for old browsers are dropped, from the style sheets and from the bundle.
 */
function woff2Only(mode: string): Plugin {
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

// `--mode android` builds the bundle packaged in the Android app, which runs without a service worker.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
  resolve: { alias: preactAliases },
  // A font is never inlined into its style sheet: the page's policy takes fonts from its own files
  // only, and the smallest lesson emoji faces fall under Vite's inlining size.
  build: { assetsDir: 'static', target: 'es2020', assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined) },
  define: {
    __DEFAULT_PARENT_PIN__: JSON.stringify(process.env.TAVRIN_DEFAULT_PARENT_PIN ?? '8526'),
  },
  plugins: [
    react(),
    themeStyles(),
    packagedAssets(mode),
    iconFontSubset(),
    englishFontSubset(assetsDir),
    firstScreenPreloads(),
    eagerFirstScreenCompile(),
    contentSecurityPolicyPlugin(),
    androidShellPage(),
    woff2Only(mode),
    VitePWA({
      disable: mode === 'android',
      registerType: 'autoUpdate',
      // The icons are packaged files, which the precache list already holds once.
      includeManifestIcons: false,
      injectRegister: 'script-defer',
      manifest: {
        name: 'Tavrin',
        short_name: 'Tavrin',
        description: 'English for Arabic-speaking children in grade 2',
        lang: 'en',
        dir: 'ltr',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'any',
        background_color: '#E1F5FE',
        theme_color: '#4FC3F7',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'assets/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Everything the app teaches is packaged: the service worker keeps all of it offline, each
        // file once. The lesson files are kept in their pack only (the single files stay in the
        // build for a pack that cannot be read, which offline is read from the cache or not at all).
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,json,mp3,txt}'],
        globIgnores: singleLessonFiles(),
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
}));
