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
import { lessonPackOf } from './scripts/lessonPack.ts';
import { lessonPackPath } from './src/content/lessonPack.ts';

// TAVRIN_ASSETS builds from another copy of the packaged files (the update test changes one).
const assetsDir = resolve(process.env.TAVRIN_ASSETS ?? resolve(import.meta.dirname, 'assets'));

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
function packagedAssets(): Plugin {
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

// `--mode android` builds the bundle packaged in the Android app, which runs without a service worker.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
  resolve: { alias: preactAliases },
  build: { assetsDir: 'static', target: 'es2020' },
  define: {
    // A school's PIN for devices it installs; unset, the parent chooses one at the first entry.
    __DEFAULT_PARENT_PIN__: JSON.stringify(process.env.TAVRIN_DEFAULT_PARENT_PIN ?? ''),
  },
  plugins: [
    react(),
    themeStyles(),
    packagedAssets(),
    iconFontSubset(),
    englishFontSubset(assetsDir),
    firstScreenPreloads(),
    eagerFirstScreenCompile(),
    contentSecurityPolicyPlugin(),
    androidShellPage(),
    VitePWA({
      disable: mode === 'android',
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        // A stable identity across changes of start_url, so an installed app stays the same app.
        id: './',
        name: 'Tavrin',
        short_name: 'Tavrin',
        description: 'English for Arabic-speaking children in grade 2',
        // The app speaks to the child in Arabic, right to left; the English it teaches is set apart.
        lang: 'ar',
        dir: 'rtl',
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
        // For the richer install prompt; remade by scripts/makeManifestScreenshots.ts.
        screenshots: [
          { src: 'assets/screenshots/first-screen-narrow.webp', sizes: '540x1110', type: 'image/webp', form_factor: 'narrow', label: 'الشاشة الأولى على الموبايل' },
          { src: 'assets/screenshots/first-screen-wide.webp', sizes: '1280x800', type: 'image/webp', form_factor: 'wide', label: 'الشاشة الأولى على التابلت' },
        ],
      },
      workbox: {
        // Everything the app teaches is packaged: the service worker keeps all of it offline.
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,json,mp3,pack}'],
        // The install prompt's pictures are no part of the app offline.
        globIgnores: ['**/assets/screenshots/**'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
}));
