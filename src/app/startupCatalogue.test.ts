import { describe, expect, it } from 'vitest';
import { lessonFilesOf, trackKeys } from '../content/catalogue';
import { firstScreenFigures, firstScreenSummaryPath, makeFirstScreenSummary } from '../content/firstScreenSummary';
import { lessonJson, unitFileJson } from '../content/testing';
import { lessonPackPath, packLessonFiles } from '../content/lessonPack';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { startCatalogue, takeFirstScreen } from './startupCatalogue';

const everyFile = trackKeys.flatMap((track) => lessonFilesOf(track).map((f) => 'assets/' + f));

/** Every listed file, unit n of its track with two lessons (the fifth "connect" file is broken). */
function packagedFiles(): Array<[string, string]> {
  return trackKeys.flatMap((track) =>
    lessonFilesOf(track).map((file, i): [string, string] => {
      if (track === 'connect' && i === 4) return ['assets/' + file, '{ not json'];
      const unit = unitFileJson({
        app: { unit: i + 1, track: track === 'connect' ? 'Connect' : 'Connect Plus', trackId: track },
        lessons: [lessonJson({ id: 'a' }), lessonJson({ id: 'b' })],
      });
      return ['assets/' + file, JSON.stringify(unit)];
    }),
  );
}

/** A build's files: the pack, its summary (made as the build makes it) and the single files. */
async function builtAssets(): Promise<{ assets: MemoryAssetBundle; pack: string }> {
  const files = packagedFiles();
  const pack = packLessonFiles(files);
  const parsed = await takeFirstScreen(new MemoryAssetBundle({ [lessonPackPath]: pack }));
  const summary = makeFirstScreenSummary(await parsed.catalogue(), pack);
  return { assets: new MemoryAssetBundle({ ...Object.fromEntries(files), [lessonPackPath]: pack, [firstScreenSummaryPath]: JSON.stringify(summary) }), pack };
}

describe('the first screen at start-up', () => {
  it('is drawn from a summary made from this pack, and parses the catalogue only when asked', async () => {
    const { assets } = await builtAssets();
    startCatalogue(assets);
    startCatalogue(assets);
    const start = await takeFirstScreen(assets);
    expect(assets.reads).toEqual([lessonPackPath, firstScreenSummaryPath]);
    const catalogue = await start.catalogue();
    expect(await start.catalogue()).toBe(catalogue);
    // The figures are those the parsed files give, the broken file included.
    expect(start.figures).toEqual(firstScreenFigures(catalogue));
    expect(start.figures[0]!.ready.map((u) => u.unit)).toEqual(['unit1', 'unit2', 'unit3', 'unit4', 'unit6']);
    expect(start.figures[0]).toMatchObject({ title: 'Connect', units: 6 });
    expect(assets.reads).toEqual([lessonPackPath, firstScreenSummaryPath]);
  });

  const cases: Array<[string, (a: MemoryAssetBundle, pack: string) => void]> = [
    ['the summary is missing', (a) => a.files.delete(firstScreenSummaryPath)],
    ['the summary is not JSON', (a) => a.files.set(firstScreenSummaryPath, '{"format":')],
    [
      'the summary has another format',
      (a) => a.files.set(firstScreenSummaryPath, a.files.get(firstScreenSummaryPath)!.replace('tavrin-first-screen-2', 'tavrin-first-screen-1')),
    ],
    [
      'a lesson of the summary has lost its colour',
      (a) => {
        const summary = JSON.parse(a.files.get(firstScreenSummaryPath)!) as { tracks: Array<{ ready: Array<{ lessons: string[][] }> }> };
        summary.tracks[0]!.ready[0]!.lessons[0]!.pop();
        a.files.set(firstScreenSummaryPath, JSON.stringify(summary));
      },
    ],
    ['the pack changed (one lesson renamed)', (a, pack) => a.files.set(lessonPackPath, pack.replace('"titleEn":"Hello!"', '"titleEn":"Hallo!"'))],
    ['the pack leaves a file to be read on its own', (a) => a.files.set(lessonPackPath, packLessonFiles(packagedFiles().slice(1)))],
    ['there is no pack', (a) => a.files.delete(lessonPackPath)],
  ];
  it.each(cases)('reads the files before it is drawn when %s', async (_, change) => {
    const { assets, pack } = await builtAssets();
    change(assets, pack);
    // The files as the app will find them, read the way it read them before there was a summary.
    const truth = firstScreenFigures(
      await (await takeFirstScreen(new MemoryAssetBundle(Object.fromEntries([...assets.files].filter(([p]) => p !== firstScreenSummaryPath))))).catalogue(),
    );
    const start = await takeFirstScreen(assets);
    // Parsed already: asking for it reads nothing more.
    const reads = assets.reads.length;
    await start.catalogue();
    expect(assets.reads).toHaveLength(reads);
    expect(start.figures).toEqual(truth);
  });

  it('takes the early reads once; a first screen drawn again reads afresh', async () => {
    const { assets } = await builtAssets();
    startCatalogue(assets);
    await takeFirstScreen(assets);
    assets.files.set(lessonPackPath, packLessonFiles([]));
    const again = await takeFirstScreen(assets);
    expect(assets.reads).toEqual([lessonPackPath, firstScreenSummaryPath, lessonPackPath, firstScreenSummaryPath, ...everyFile]);
    expect(again.figures[0]!.ready).toHaveLength(5);
  });
});
