// Checks what `npm run android:sync` left in android/: the web bundle packaged in the app, the
// plugins the app's native code registers and the Gradle wiring of those plugins. One line per
// problem; exits non-zero on any, so the test gate stops on an Android app that would not work.
//   npm run android:sync && tsx scripts/checkAndroidBundle.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue.ts';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary.ts';
import { lessonPackPath } from '../src/content/lessonPack.ts';
import { webpWidths } from '../src/ui/packagedPicture.ts';
import { manifestProblems } from './androidManifest';

/** The web bundle inside the APK, as packaged (the APK compresses it further). */
const androidBundleBudget = 1.6 * 1024 * 1024;

const root = fileURLToPath(new URL('..', import.meta.url));
const android = resolve(root, 'android');
const packaged = resolve(android, 'app/src/main/assets');
const web = resolve(packaged, 'public');

/** The native plugins the app calls, and the Gradle project name Capacitor gives each. */
const neededPlugins = {
  '@capacitor-community/text-to-speech': 'capacitor-community-text-to-speech',
  '@capacitor/app': 'capacitor-app',
  '@capacitor/filesystem': 'capacitor-filesystem',
  '@capacitor/share': 'capacitor-share',
} as const;

/** Files of a service worker setup: the app inside the APK runs without one. */
const serviceWorkerFiles = /^(sw\.js|registerSW\.js|workbox-[\w-]+\.js|manifest\.webmanifest)$/;

const problems: string[] = [];

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    problems.push(`${relative(root, path)}: cannot be read (${(error as Error).message})`);
    return undefined;
  }
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => statSync(join(dir, f)).isFile());
}

const config = readJson(join(packaged, 'capacitor.config.json')) as { appId?: unknown; appName?: unknown } | undefined;
if (config && (config.appId !== 'app.tavrin' || config.appName !== 'Tavrin')) {
  problems.push(`capacitor.config.json: app ${String(config.appId)} "${String(config.appName)}", expected app.tavrin "Tavrin"`);
}

const plugins = readJson(join(packaged, 'capacitor.plugins.json'));
if (plugins !== undefined) {
  const names = Array.isArray(plugins) ? plugins.map((p: { pkg?: unknown }) => String(p?.pkg)).sort() : [];
  const expected = Object.keys(neededPlugins).sort();
  if (JSON.stringify(names) !== JSON.stringify(expected)) {
    problems.push(`capacitor.plugins.json: registers ${names.join(', ') || 'nothing'}, expected ${expected.join(', ')}`);
  }
}

const settings = existsSync(join(android, 'capacitor.settings.gradle')) ? readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8') : '';
const build = existsSync(join(android, 'app/capacitor.build.gradle')) ? readFileSync(join(android, 'app/capacitor.build.gradle'), 'utf8') : '';
for (const project of ['capacitor-android', ...Object.values(neededPlugins)]) {
  if (!settings.includes(`include ':${project}'`)) problems.push(`capacitor.settings.gradle: does not include :${project}`);
}
for (const project of Object.values(neededPlugins)) {
  if (!build.includes(`implementation project(':${project}')`)) problems.push(`app/capacitor.build.gradle: does not build :${project}`);
}

const manifestPath = resolve(android, 'app/src/main/AndroidManifest.xml');
if (!existsSync(manifestPath)) problems.push('app/src/main/AndroidManifest.xml: missing');
else {
  const xmlResource = (name: string) => {
    const path = resolve(android, 'app/src/main/res/xml', `${name}.xml`);
    return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
  };
  problems.push(...manifestProblems(readFileSync(manifestPath, 'utf8'), xmlResource));
}
const shellConfig = readJson(join(packaged, 'capacitor.config.json')) as { android?: { webContentsDebuggingEnabled?: unknown } } | undefined;
if (shellConfig?.android?.webContentsDebuggingEnabled !== undefined) {
  problems.push("capacitor.config.json: sets webContentsDebuggingEnabled; Capacitor's default (on in debug builds only) is the one wanted");
}

const indexPath = join(web, 'index.html');
const index = existsSync(indexPath) ? readFileSync(indexPath, 'utf8') : '';
if (!index) problems.push('public/index.html: missing, no web bundle was packaged');
const references = [...index.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]!);
if (index && !references.some((r) => r.endsWith('.js'))) problems.push('public/index.html: loads no script');
for (const ref of references) {
  if (/^[a-z]+:/i.test(ref)) {
    problems.push(`public/index.html: refers to ${ref}, outside the packaged app`);
    continue;
  }
  if (!existsSync(join(web, ref.replace(/[?#].*$/, '')))) problems.push(`public/index.html: refers to ${ref}, which is not packaged`);
}
if (index && !/<meta http-equiv="Content-Security-Policy"/.test(index)) problems.push('public/index.html: has no Content-Security-Policy');
if (/viewport-fit=cover/.test(index)) problems.push('public/index.html: asks to be drawn under the system bars (viewport-fit=cover)');

const packagedFiles = filesUnder(web);
for (const file of packagedFiles) {
  if (serviceWorkerFiles.test(file.split('/').pop()!)) problems.push(`public/${file}: a service worker file in the app`);
}
if (/registerSW|serviceWorker/.test(index)) problems.push('public/index.html: registers a service worker');
// Every clip, effect and picture the app asks for by its "assets/…" path; the lessons come in
// their pack, and the pictures as their WebP copies, not as the PNG masters these are made from.
const singleLessonFiles = new Set(trackKeys.flatMap(lessonFilesOf));
const pictureMasters = new Set(Object.keys(webpWidths).map((p) => p.replace(/^assets\//, '')));
const leftOut = (file: string) => singleLessonFiles.has(file) || pictureMasters.has(file) || file.startsWith('screenshots/');
const sourceAssets = filesUnder(resolve(root, 'assets')).filter((f) => !f.endsWith('.svg') && !leftOut(f));
for (const file of sourceAssets) {
  const copy = join(web, 'assets', file);
  if (!existsSync(copy)) problems.push(`public/assets/${file}: not packaged`);
  else if (statSync(copy).size !== statSync(resolve(root, 'assets', file)).size) problems.push(`public/assets/${file}: differs from assets/${file}`);
}

for (const file of packagedFiles) {
  if (file.endsWith('.woff')) problems.push(`public/${file}: a WOFF font, which the WebView never asks for (it draws WOFF2)`);
  if (file.startsWith('assets/') && leftOut(file.slice('assets/'.length)))
    problems.push(
      `public/${file}: ${file.endsWith('.png') ? 'a PNG master of a WebP picture' : file.startsWith('assets/screenshots/') ? "a screenshot for the browser's install prompt, which the Android app never shows" : 'a single lesson file, which the pack already holds'}`,
    );
}
for (const needed of [lessonPackPath, firstScreenSummaryPath]) if (!existsSync(join(web, needed))) problems.push(`public/${needed}: not packaged`);
const bundleBytes = packagedFiles.reduce((sum, file) => sum + statSync(join(web, file)).size, 0);
console.log(
  `Android web bundle: ${(bundleBytes / 1024).toFixed(1)} KiB in ${packagedFiles.length} files, budget ${(androidBundleBudget / 1024).toFixed(1)} KiB`,
);
if (bundleBytes > androidBundleBudget)
  problems.push(`public/: the web bundle is ${(bundleBytes / 1024).toFixed(1)} KiB, over its budget of ${(androidBundleBudget / 1024).toFixed(1)} KiB`);

// A sync must leave the committed Android project as it is: otherwise a plugin or a setting was
// added without its generated Gradle files, and a fresh clone would build another app.
try {
  const changed = execFileSync('git', ['status', '--porcelain', '--', 'android'], { cwd: root, encoding: 'utf8' }).trim();
  if (changed) problems.push(`android/: the sync changed committed files; commit them:\n${changed}`);
} catch {
  // not a git checkout (a source archive): nothing to compare with
}

for (const p of problems) console.log(p);
console.log(`${problems.length === 0 ? 'ok' : 'FAILED'}: Android bundle of ${packagedFiles.length} files, ${problems.length} problems`);
if (problems.length > 0) process.exitCode = 1;
