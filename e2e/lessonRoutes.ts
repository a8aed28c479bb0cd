import type { BrowserContext, Page } from 'playwright-core';
import { lessonPackPath, packLessonFiles, unpackLessonFiles } from '../src/content/lessonPack';

const jsonType = 'application/json; charset=utf-8';

/**
 * Serves `body` as the packaged lesson file `file` ("unit1_connect.json"), both where the app
 * reads it at start-up (the pack of the lesson files, with that one text changed) and on its own.
 */
export async function routeLessonText(target: Page | BrowserContext, file: string, body: string): Promise<void> {
  await target.route('**/assets/' + file, (route) => route.fulfill({ body, contentType: jsonType }));
  await rewriteLessonPack(target, (texts) => [...new Map(texts).set('assets/' + file, body)]);
}

/** Serves the build's pack of the lesson files with the texts `change` makes of its own. */
async function rewriteLessonPack(
  target: Page | BrowserContext,
  change: (texts: ReadonlyMap<string, string>) => ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  await target.route('**/' + lessonPackPath, async (route) => {
    const response = await route.fetch();
    const texts = unpackLessonFiles(await response.text());
    if (!texts) throw new Error(`the build's ${lessonPackPath} is not a pack of lesson files`);
    await route.fulfill({ response, body: packLessonFiles(change(texts)) });
  });
}

/** Holds back every lesson file the app reads at start-up until `released` settles. */
export async function holdLessonFiles(target: Page | BrowserContext, released: Promise<unknown>): Promise<void> {
  for (const pattern of ['**/' + lessonPackPath, '**/assets/*.json']) {
    await target.route(pattern, async (route) => {
      await released;
      await route.continue();
    });
  }
}

/** A route's glob ("**" any folders, "*" any name) as a test of a path. */
function globTest(glob: string): (path: string) => boolean {
  const source = glob
    .split(/(\*\*\/|\*)/)
    .map((part) => (part === '**/' ? '(?:.*/)?' : part === '*' ? '[^/]*' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  const pattern = new RegExp('^' + source + '$');
  return (path) => pattern.test(path);
}

/**
 * Leaves the lesson files matched by `globs` out of the pack of the lesson files, so the app reads
 * them on their own, where a test's blocking routes meet them.
 */
export async function dropFromLessonPack(target: Page | BrowserContext, globs: readonly string[]): Promise<void> {
  const dropped = globs.map(globTest);
  await rewriteLessonPack(target, (texts) => [...texts].filter(([path]) => !dropped.some((test) => test(path))));
}
