import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;
import { lessonPackPath } from '../src/content/lessonPack.ts';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary.ts';

/**
 * The faces the first screen draws with: Arabic and English text, regular and bold, and the
 * icons. Fonts are otherwise found only once the page's CSS has been applied to text, which
 * on a slow phone is long after the HTML has arrived.
 */
export const firstScreenFaces: readonly RegExp[] = [
  /material-icons-latin-400-normal-[\w-]+\.woff2$/,
  /cairo-arabic-400-normal-[\w-]+\.woff2$/,
  /cairo-arabic-700-normal-[\w-]+\.woff2$/,
  /cairo-latin-400-normal-[\w-]+\.woff2$/,
  /cairo-latin-700-normal-[\w-]+\.woff2$/,
  /andika-latin-400-normal-[\w-]+\.woff2$/,
  /andika-latin-700-normal-[\w-]+\.woff2$/,
  // The first screen's track and header pictures come from the small bundled emoji face (the
  // lesson pictures' face, tavrin-lesson-emoji, waits until a lesson asks for it).
  /tavrin-emoji-[\w-]+\.woff2$/,
];

/**
 * The faces asked for ahead of the lesson files: the icons and the Arabic letters, 30 KB together.
 * Over a slow network the first screen's content is drawn before the later faces arrive; a swap of
 * these would move it (the greeting's name shifts when the words before it change width), while
 * the stand-ins of the Latin faces hold their places.
 */
const facesBeforeLessons = [/material-icons-/, /cairo-arabic-/];

/**
 * Asks for everything the first screen needs from the HTML itself, so the phone fetches it in
 * parallel with the script instead of after it: the pack of the lesson files (the app reads them
 * all at start-up) and the faces above.
 */
export function firstScreenPreloads(): Plugin {
  return {
    name: 'tavrin-first-screen-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const early: HtmlTagDescriptor[] = [];
        const tags: HtmlTagDescriptor[] = [];
        // The summary first: the first screen is drawn from it once the pack is there to check it against.
        for (const href of [firstScreenSummaryPath, lessonPackPath])
          tags.push({ tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: '' }, injectTo: 'head' });
        const names = Object.keys(ctx.bundle ?? {});
        for (const face of firstScreenFaces) {
          const name = names.find((n) => face.test(n));
          if (!name) {
            // A build without the face would silently lose its preload: say so where it is made.
            if (ctx.bundle) throw new Error(`first-screen face ${face} is not in the build`);
            continue;
          }
          const tag: HtmlTagDescriptor = {
            tag: 'link',
            attrs: { rel: 'preload', href: './' + name, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          };
          (facesBeforeLessons.some((early) => early.test(name)) ? early : tags).push(tag);
        }
        tags.unshift(...early);
        // The app's own files go right after the page's script, ahead of the lesson files and
        // faces: over a slow network the browser asks for them in the page's order.
        const script = /<script type="module"[^>]*><\/script>\n?/.exec(html);
        const app = appCodeTags(ctx.bundle).map(serializeLink).join('\n    ');
        if (!ctx.bundle || !app) return tags;
        if (!script) throw new Error('index.html has no module script to put the app files after');
        const at = script.index + script[0].length;
        return { html: html.slice(0, at) + '    ' + app + '\n' + html.slice(at), tags };
      },
    },
  };
}

function serializeLink(tag: HtmlTagDescriptor): string {
  const attrs = Object.entries(tag.attrs ?? {}).map(([name, value]) => (value === true ? name : `${name}="${String(value)}"`));
  return `<link ${attrs.join(' ')}>`;
}

/** The module the page's script starts once the first frame is drawn. */
const appModule = /\/src\/app\/main\.tsx$/;

/**
 * The app's code and style sheets, asked for by the page itself: the page's script imports the
 * app only after its first frame, and the app must not wait for its files then. The style
 * sheets are the app's first-screen styles, so they are the page's, as before.
 */
function appCodeTags(bundle: OutputBundle | undefined): HtmlTagDescriptor[] {
  if (!bundle) return [];
  const scripts = firstScreenChunks(bundle);
  const sheets: string[] = [];
  for (const chunk of scripts) for (const css of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css);
  return [
    ...sheets.map((css): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: './' + css }, injectTo: 'head' })),
    ...scripts.map((js): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: './' + js.fileName }, injectTo: 'head' })),
  ];
}

/** The app module's chunk and every chunk it imports, in the order they are first met. */
export function firstScreenChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const app = chunks.find((chunk) => chunk.facadeModuleId !== null && appModule.test(chunk.facadeModuleId));
  if (!app) throw new Error('the app module src/app/main.tsx is not a chunk of the build');
  const found: OutputChunk[] = [];
  const visit = (chunk: OutputChunk) => {
    if (found.includes(chunk)) return;
    found.push(chunk);
    for (const dep of chunk.imports) visit(chunks.find((c) => c.fileName === dep)!);
  };
  visit(app);
  return found;
}

/** V8's hint that every function of a script runs as it loads. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the first screen's code to be compiled whole as it arrives. V8 otherwise compiles each
 * function on the main thread at its first call, and nearly all of this code runs before the
 * first screen is drawn: compiled while the file streams in, off the main thread, it spared a
 * phone slowed four times some 35 ms before the greeting and the track tiles. The code loaded on
 * demand keeps the usual lazy compiling, since most of it may never run.
 */
export function eagerFirstScreenCompile(): Plugin {
  return {
    name: 'tavrin-eager-first-screen-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the other plugins, which may write the chunk's code afresh (the preload helper).
      order: 'post',
      handler(_, bundle) {
        for (const chunk of firstScreenChunks(bundle)) if (!chunk.code.startsWith(eagerCompileHint)) chunk.code = eagerCompileHint + chunk.code;
      },
    },
  };
}
