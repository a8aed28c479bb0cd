// Checks the built app against its byte budgets: what a cheap phone must fetch and run before the
// first screen, and what the service worker keeps offline. Bytes are deterministic, so these are
// checked on every build rather than benchmarked.
//   npx tsx scripts/checkBudgets.ts [dist]
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue.ts';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary.ts';
import { lessonPackPath } from '../src/content/lessonPack.ts';

/** The script the first screen waits for, gzipped (the form it travels in): the app ships some 33 KiB. */
export const firstScreenJsBudget = 40 * 1024;
/** Everything the service worker stores for offline use, as stored. */
export const precacheBudget = 1.5 * 1024 * 1024;

/**
 * What the precache list must hold once and what it must not: the lessons in their pack (with the
 * first screen's summary of it), never again as single files, and no PNG master of a WebP picture.
 */
export function precacheListProblems(files: readonly string[]): string[] {
  const problems: string[] = [];
  for (const needed of [lessonPackPath, firstScreenSummaryPath]) if (!files.includes(needed)) problems.push(`the precache list lacks ${needed}`);
  const single = new Set(trackKeys.flatMap((t) => lessonFilesOf(t).map((f) => 'assets/' + f)));
  for (const file of files) {
    if (single.has(file)) problems.push(`the precache list holds ${file}, which the pack already holds`);
    if (/^assets\/(logo|nuzo[\w]*)\.png$/.test(file)) problems.push(`the precache list holds ${file}, whose WebP copies are what the app draws`);
    if (file.endsWith('.woff')) problems.push(`the precache list holds ${file}: every browser with a service worker draws WOFF2`);
  }
  const seen = new Set<string>();
  for (const file of files) {
    if (seen.has(file)) problems.push(`the precache list holds ${file} twice`);
    seen.add(file);
  }
  return problems;
}

/** The scripts index.html loads before the first screen: its module entry and the chunks it preloads. */
export function firstScreenScripts(html: string): string[] {
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]!);
  return [...new Set([...entries, ...preloads])];
}

/** The files of the service worker's precache list. */
export function precachedFiles(sw: string): string[] {
  return [...sw.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]!);
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function main(): void {
  const dist = resolve(process.argv[2] ?? process.env.TAVRIN_DIST ?? 'dist');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = firstScreenScripts(html);
  if (scripts.length === 0) throw new Error('index.html loads no module script: is this a build?');
  const js = scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length, 0);
  const failures: string[] = [];
  console.log(`first-screen JS: ${kib(js)} gzipped in ${scripts.length} file(s), budget ${kib(firstScreenJsBudget)}`);
  if (js > firstScreenJsBudget)
    failures.push(`the first screen's JS is ${kib(js)} gzipped, over its budget of ${kib(firstScreenJsBudget)}: load the new code on demand`);
  const swPath = join(dist, 'sw.js');
  if (existsSync(swPath)) {
    const files = precachedFiles(readFileSync(swPath, 'utf8'));
    const total = files.reduce((sum, file) => sum + statSync(join(dist, file)).size, 0);
    console.log(`precache: ${kib(total)} in ${files.length} files, budget ${kib(precacheBudget)}`);
    if (total > precacheBudget) failures.push(`the service worker precaches ${kib(total)}, over its budget of ${kib(precacheBudget)}`);
    failures.push(...precacheListProblems(files));
  }
  if (failures.length > 0) {
    for (const f of failures) console.error(f);
    process.exit(1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) main();
