import { describe, expect, it } from 'vitest';
import { firstScreenScripts, precachedFiles, precacheListProblems } from './checkBudgets';

describe('what the budgets count', () => {
  it('counts the module entry and every chunk the page preloads, not the scripts loaded later or the stylesheets', () => {
    const html = `<head>
      <script type="module" crossorigin src="./static/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="./static/preact-B2.js">
      <link rel="preload" href="assets/unit1_connect.json" as="fetch" crossorigin="">
      <link rel="stylesheet" crossorigin href="./static/index-C3.css">
      <script id="vite-plugin-pwa:register-sw" src="./registerSW.js" defer></script>
    </head>`;
    expect(firstScreenScripts(html)).toEqual(['./static/index-A1.js', './static/preact-B2.js']);
  });

  it('reads every file of the service worker precache list', () => {
    const sw =
      'define(["./workbox-1"],function(s){s.precacheAndRoute([{url:"registerSW.js",revision:"1"},{url:"assets/nuzo.png",revision:"2"},{url: "static/index-A1.js",revision:null}],{})});';
    expect(precachedFiles(sw)).toEqual(['registerSW.js', 'assets/nuzo.png', 'static/index-A1.js']);
  });

  it('wants the lessons once, in their pack, and no PNG master, WOFF font or file twice', () => {
    const good = [
      'index.html',
      'assets/lessons-pack.txt',
      'assets/first-screen.json',
      'assets/nuzo-96.webp',
      'assets/icons/icon-192.png',
      'static/cairo-400.woff2',
    ];
    expect(precacheListProblems(good)).toEqual([]);
    expect(
      precacheListProblems([...good, 'assets/unit3_connect.json', 'assets/nuzo_waving.png', 'static/cairo-400.woff', 'assets/icons/icon-192.png']),
    ).toEqual([
      'the precache list holds assets/unit3_connect.json, which the pack already holds',
      'the precache list holds assets/nuzo_waving.png, whose WebP copies are what the app draws',
      'the precache list holds static/cairo-400.woff: every browser with a service worker draws WOFF2',
      'the precache list holds assets/icons/icon-192.png twice',
    ]);
    expect(precacheListProblems(['index.html'])).toEqual([
      'the precache list lacks assets/lessons-pack.txt',
      'the precache list lacks assets/first-screen.json',
    ]);
  });
});
