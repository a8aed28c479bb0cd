import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { englishFontSubset, iconFontSubset } from './build/fontSubset.ts';
import { packagedAssets, singleLessonFiles, woff2Only } from './build/packagedAssets.ts';
import { themeStyles } from './build/themeStyles.ts';
import { eagerFirstScreenCompile, firstScreenPreloads } from './build/firstScreenPreloads.ts';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { androidShellPage } from './build/androidShellPage.ts';

// TAVRIN_ASSETS builds from another copy of the packaged files (the update test changes one).
const assetsDir = resolve(process.env.TAVRIN_ASSETS ?? resolve(import.meta.dirname, 'assets'));

// `--mode android` builds the bundle packaged in the Android app, which runs without a service worker.
export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: false,
  // A font is never inlined into its style sheet: the page's policy takes fonts from its own files
  // only, and the smallest lesson emoji faces fall under Vite's inlining size.
  build: { assetsDir: 'static', target: 'es2020', assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined) },
  define: {
    // A school's PIN for devices it installs; unset, the parent chooses one at the first entry.
    __DEFAULT_PARENT_PIN__: JSON.stringify(process.env.TAVRIN_DEFAULT_PARENT_PIN ?? ''),
  },
  plugins: [
    // Preact's JSX, and hot reload through Prefresh in `npm run dev`. No React aliases: nothing
    // here is written against React, and a stray import of it should fail, not be redirected.
    preact({ reactAliasesEnabled: false }),
    themeStyles(),
    packagedAssets(assetsDir, mode),
    iconFontSubset(resolve(import.meta.dirname, 'src/ui/Icon.tsx')),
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
          {
            src: 'assets/screenshots/first-screen-narrow.webp',
            sizes: '540x1110',
            type: 'image/webp',
            form_factor: 'narrow',
            label: 'الشاشة الأولى على الموبايل',
          },
          { src: 'assets/screenshots/first-screen-wide.webp', sizes: '1280x800', type: 'image/webp', form_factor: 'wide', label: 'الشاشة الأولى على التابلت' },
        ],
      },
      workbox: {
        // Everything the app teaches is packaged: the service worker keeps all of it offline, each
        // file once. The lesson files are kept in their pack only (the single files stay in the
        // build for a pack that cannot be read, which offline is read from the cache or not at all).
        // Left out as well: what the browser fetches only to install the app (the prompt's pictures
        // and the large icons; no screen draws them), and the native services with the plugins'
        // web stand-ins, which they alone import and only the Android app loads.
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,json,mp3,txt}'],
        globIgnores: [
          ...singleLessonFiles(),
          '**/assets/screenshots/**',
          '**/assets/icons/icon-512.png',
          '**/assets/icons/icon-maskable-512.png',
          '**/static/nativeServices-*.js',
          '**/static/web-*.js',
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
}));
