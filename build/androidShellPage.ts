import type { Plugin } from 'vite';

/**
 * The page packaged in the Android app leaves the system bars to Android. Asked to cover the whole
 * screen (`viewport-fit=cover`), the app's WebView is drawn edge to edge, under the status and
 * navigation bars, and the app bar would sit beneath the clock and icons; without it Capacitor
 * keeps the WebView between the bars.
 */
export function androidShellPage(): Plugin {
  return {
    name: 'tavrin-android-shell-page',
    apply: (_, env) => env.command === 'build' && env.mode === 'android',
    transformIndexHtml: (html) => html.replace(/,\s*viewport-fit=cover/, ''),
  };
}
