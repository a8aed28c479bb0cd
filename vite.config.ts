import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { resolve } from 'node:path';
import { englishFontSubset, iconFontSubset } from './build/fontSubset.ts';
import { packagedAssets } from './build/packagedAssets.ts';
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
  build: { assetsDir: 'static', target: 'es2020' },
  define: {
    __DEFAULT_PARENT_PIN__: JSON.stringify(process.env.TAVRIN_DEFAULT_PARENT_PIN ?? '8526'),
  },
  plugins: [
    // Preact's JSX, and hot reload through Prefresh in `npm run dev`. No React aliases: nothing
    // here is written against React, and a stray import of it should fail, not be redirected.
    preact({ reactAliasesEnabled: false }),
    themeStyles(),
    packagedAssets(assetsDir),
    iconFontSubset(resolve(import.meta.dirname, 'src/ui/Icon.tsx')),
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
        // Everything the app teaches is packaged: the service worker keeps all of it offline.
        globPatterns: ['**/*.{js,css,html,woff2,png,webp,json,mp3,pack}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
}));
