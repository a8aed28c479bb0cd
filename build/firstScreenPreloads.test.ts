import { describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite';
import { lessonPackPath } from '../src/content/lessonPack';
import { firstScreenSummaryPath } from '../src/content/firstScreenSummary';
import { eagerCompileHint, eagerFirstScreenCompile, firstScreenFaces, firstScreenPreloads } from './firstScreenPreloads';

const faceFiles = [
  'cairo-arabic-400-normal-a1',
  'cairo-arabic-700-normal-a2',
  'cairo-latin-400-normal-a3',
  'cairo-latin-700-normal-a4',
  'andika-latin-400-normal-a5',
  'andika-latin-700-normal-a6',
  'material-icons-latin-400-normal-a7',
  'tavrin-emoji-a8',
].map((name) => `static/${name}.woff2`);

function chunk(fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = []): Rollup.OutputChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    code: `/* ${fileName} */`,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as Rollup.OutputChunk;
}

/** A build: the page's script, the app it imports (with a shared chunk and a style sheet), a part loaded later. */
const bundle = Object.fromEntries(
  [
    chunk('static/index-B1.js', '/repo/src/app/boot.ts', []),
    chunk('static/main-B2.js', '/repo/src/app/main.tsx', ['static/index-B1.js', 'static/shared-B3.js'], ['static/main-C1.css']),
    chunk('static/shared-B3.js', null, [], ['static/shared-C2.css']),
    chunk('static/UnitsListScreen-B4.js', '/repo/src/screens/learning/UnitsListScreen.tsx', ['static/shared-B3.js'], ['static/UnitsListScreen-C3.css']),
    ...faceFiles.map((fileName) => ({ type: 'asset', fileName }) as Rollup.OutputAsset),
  ].map((file) => [file.fileName, file]),
) as Rollup.OutputBundle;

const page = `<head>
    <title>Tavrin</title>
    <script type="module" crossorigin src="./static/index-B1.js"></script>
  </head>`;

function transform(html: string, ctx: Partial<IndexHtmlTransformContext>) {
  const hook = firstScreenPreloads().transformIndexHtml as {
    handler: (html: string, ctx: IndexHtmlTransformContext) => { html: string; tags: HtmlTagDescriptor[] } | HtmlTagDescriptor[];
  };
  return hook.handler(html, ctx as IndexHtmlTransformContext);
}

const linksOf = (html: string) => [...html.matchAll(/<link rel="(\w+)"[^>]*href="([^"]+)"/g)].map((m) => `${m[1]} ${m[2]}`);

describe('the first screen preloads', () => {
  it("asks for the app's style sheets and modules right after the page's script, then the icons and Arabic letters, the pack of the lesson files and the other faces", () => {
    expect(firstScreenFaces).toHaveLength(faceFiles.length);
    const out = transform(page, { bundle }) as { html: string; tags: HtmlTagDescriptor[] };
    const script = out.html.indexOf('<script type="module"');
    expect(script).toBeGreaterThan(0);
    expect(out.html.indexOf('<link')).toBeGreaterThan(script);
    expect(linksOf(out.html)).toEqual([
      'stylesheet ./static/main-C1.css',
      'stylesheet ./static/shared-C2.css',
      'modulepreload ./static/main-B2.js',
      'modulepreload ./static/index-B1.js',
      'modulepreload ./static/shared-B3.js',
    ]);
    // The rest goes to the end of the head, after them.
    expect(out.tags.every((tag) => tag.injectTo === 'head' && tag.attrs?.rel === 'preload')).toBe(true);
    const face = (name: string) => './' + faceFiles.find((file) => file.includes(name))!;
    expect(out.tags.map((tag) => tag.attrs!.href)).toEqual([
      face('material-icons'),
      face('cairo-arabic-400'),
      face('cairo-arabic-700'),
      firstScreenSummaryPath,
      lessonPackPath,
      ...['cairo-latin-400', 'cairo-latin-700', 'andika-latin-400', 'andika-latin-700', 'tavrin-emoji'].map(face),
    ]);
  });

  it('refuses a build without the app module, whose files the page would then not ask for', () => {
    const withoutApp = Object.fromEntries(Object.entries(bundle).filter(([name]) => !name.startsWith('static/main-')));
    expect(() => transform(page, { bundle: withoutApp })).toThrow('src/app/main.tsx');
  });

  it("marks the first screen's code, and only it, to be compiled as it loads", () => {
    const built = structuredClone(bundle);
    const hook = eagerFirstScreenCompile().generateBundle as { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
    hook.handler({}, built);
    hook.handler({}, built);
    const code = (name: string) => (built[name] as Rollup.OutputChunk).code;
    for (const name of ['static/main-B2.js', 'static/index-B1.js', 'static/shared-B3.js']) expect(code(name)).toBe(eagerCompileHint + `/* ${name} */`);
    expect(code('static/UnitsListScreen-B4.js')).toBe('/* static/UnitsListScreen-B4.js */');
  });
});
