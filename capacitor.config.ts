import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app: the web app built without its service worker (`vite build --mode android`),
 * packaged inside the APK and served by the WebView from the app itself, so it never needs a network.
 */
const config: CapacitorConfig = {
  appId: 'app.tavrin',
  appName: 'Tavrin',
  webDir: 'dist-android',
  android: {
    // The packaged app loads nothing over the network; plain http has no place in it.
    allowMixedContent: false,
    captureInput: false,
    // webContentsDebuggingEnabled is left to Capacitor: on in debug builds, off in release ones.
  },
};

export default config;
