import { describe, expect, it } from 'vitest';
import { firstScreenScripts, precachedFiles } from './checkBudgets';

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
    const sw = 'define(["./workbox-1"],function(s){s.precacheAndRoute([{url:"registerSW.js",revision:"1"},{url:"assets/nuzo.png",revision:"2"},{url: "static/index-A1.js",revision:null}],{})});';
    expect(precachedFiles(sw)).toEqual(['registerSW.js', 'assets/nuzo.png', 'static/index-A1.js']);
  });
});
