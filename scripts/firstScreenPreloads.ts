import type { HtmlTagDescriptor, Plugin } from 'vite';
import { lessonFilesOf, trackKeys } from '../src/content/catalogue.ts';

/**
 * The faces the first screen draws with: Arabic and English text, regular and bold, and the
 * icons. Fonts are otherwise found only once the page's CSS has been applied to text, which
 * on a slow phone is long after the HTML has arrived.
 */
export const firstScreenFaces: readonly RegExp[] = [
  /cairo-arabic-400-normal-[\w-]+\.woff2$/,
  /cairo-arabic-700-normal-[\w-]+\.woff2$/,
  /cairo-latin-400-normal-[\w-]+\.woff2$/,
  /cairo-latin-700-normal-[\w-]+\.woff2$/,
  /andika-latin-400-normal-[\w-]+\.woff2$/,
  /andika-latin-700-normal-[\w-]+\.woff2$/,
  /material-icons-latin-400-normal-[\w-]+\.woff2$/,
  // The first screen's track and header pictures come from the small bundled emoji face (the
  // lesson pictures' face, tavrin-lesson-emoji, waits until a lesson asks for it).
  /tavrin-emoji-[\w-]+\.woff2$/,
];

/**
 * Asks for everything the first screen needs from the HTML itself, so the phone fetches it in
 * parallel with the script instead of after it: the lesson files (the app reads them all at
 * start-up) and the faces above.
 */
export function firstScreenPreloads(): Plugin {
  return {
    name: 'tavrin-first-screen-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const tags: HtmlTagDescriptor[] = [];
        for (const track of trackKeys) {
          for (const file of lessonFilesOf(track)) {
            tags.push({ tag: 'link', attrs: { rel: 'preload', href: 'assets/' + file, as: 'fetch', crossorigin: '' }, injectTo: 'head' });
          }
        }
        const names = Object.keys(ctx.bundle ?? {});
        for (const face of firstScreenFaces) {
          const name = names.find((n) => face.test(n));
          if (!name) {
            // A build without the face would silently lose its preload: say so where it is made.
            if (ctx.bundle) throw new Error(`first-screen face ${face} is not in the build`);
            continue;
          }
          tags.push({ tag: 'link', attrs: { rel: 'preload', href: './' + name, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
