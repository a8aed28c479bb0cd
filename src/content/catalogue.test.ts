import { describe, expect, it } from 'vitest';
import { MemoryAssetBundle, type AssetBundle } from '../platform/assetBundle';
import {
  lessonFilesOf,
  loadCatalogue,
  toArabicIndicDigits,
  trackEmoji,
  trackKeys,
  trackTitle,
  unitBadge,
  unitKeyFromFileName,
  unitTitleAr,
  unitTitleEn,
  type UnitEntry,
} from './catalogue';
import { lessonPackPath, packLessonFiles } from './lessonPack';
import { unitFileJson } from './testing';

const connectFile = (unit: number | string) => JSON.stringify(unitFileJson({ app: { unit, track: 'Connect', trackId: 'connect' } }));

function allConnectFiles(): Record<string, string> {
  return Object.fromEntries(lessonFilesOf('connect').map((f, i) => ['assets/' + f, connectFile(i + 1)]));
}

const everyFile = [...lessonFilesOf('connect'), ...lessonFilesOf('connect_plus')].map((f) => 'assets/' + f);

describe('loading the catalogue', () => {
  it('without a pack, requests every file of both tracks in table order', async () => {
    const assets = new MemoryAssetBundle(allConnectFiles());
    const catalogue = await loadCatalogue(assets);
    expect([...catalogue.keys()]).toEqual(['connect', 'connect_plus']);
    expect(assets.reads).toEqual([lessonPackPath, ...everyFile]);
    expect(catalogue.get('connect')!.map((u) => u.unitKey)).toEqual(['unit1', 'unit2', 'unit3', 'unit4', 'unit5', 'unit6']);
    expect(catalogue.get('connect_plus')!.map((u) => u.unitKey)).toEqual([
      'unit1',
      'unit2',
      'unit3',
      'review1',
      'unit4',
      'unit5',
      'unit6',
      'review2',
      'reader_animals',
      'reader_gingerbread',
    ]);
    expect(catalogue.get('connect_plus')!.every((u) => u.content === undefined)).toBe(true);
  });

  it('has every file requested before the first answer, and keeps table order when the answers come back reversed', async () => {
    const files = allConnectFiles();
    const pending: Array<{ path: string; answer: () => void }> = [];
    const held: AssetBundle = {
      url: (path) => path,
      loadText: (path) =>
        new Promise<string>((resolve, reject) => {
          pending.push({ path, answer: () => (path in files ? resolve(files[path]!) : reject(new Error(`${path}: not packaged`))) });
        }),
    };
    delete files['assets/unit2_connect.json'];
    files['assets/unit4_connect.json'] = '{"app": ';
    const loading = loadCatalogue(held);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // No pack here: once that is known, every file is asked for on its own.
    expect(pending.map((p) => p.path)).toEqual([lessonPackPath]);
    pending.shift()!.answer();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pending.map((p) => p.path)).toEqual(everyFile);
    for (const p of [...pending].reverse()) p.answer();
    const catalogue = await loading;
    expect(catalogue.get('connect')!.map((u) => [u.unitKey, u.content?.unit])).toEqual([
      ['unit1', 'unit1'],
      ['unit2', undefined],
      ['unit3', 'unit3'],
      ['unit4', undefined],
      ['unit5', 'unit5'],
      ['unit6', 'unit6'],
    ]);
    expect(catalogue.get('connect_plus')).toHaveLength(10);
  });

  describe('from the pack of the lesson files', () => {
    const files = allConnectFiles();
    files['assets/unit4_connect.json'] = '{"app": ';
    const packOf = (paths: readonly string[]) => packLessonFiles(paths.filter((p) => p in files).map((p) => [p, files[p]!] as const));
    const summary = async (assets: MemoryAssetBundle) => {
      const catalogue = await loadCatalogue(assets);
      return trackKeys.map((track) => catalogue.get(track)!.map((u) => [u.unitKey, u.content?.unit]));
    };
    const expected = [
      [
        ['unit1', 'unit1'],
        ['unit2', 'unit2'],
        ['unit3', 'unit3'],
        ['unit4', undefined],
        ['unit5', 'unit5'],
        ['unit6', 'unit6'],
      ],
      lessonFilesOf('connect_plus').map((f) => [unitKeyFromFileName(f, 'connect_plus'), undefined]),
    ];

    const notPackaged = everyFile.filter((p) => !(p in files));
    it.each([
      // what the pack holds, and which files are then read on their own
      ['holding every file there is', packOf(everyFile), notPackaged],
      [
        'without one file, read on its own',
        packOf(everyFile.filter((p) => p !== 'assets/unit3_connect.json')),
        everyFile.filter((p) => p === 'assets/unit3_connect.json' || !(p in files)),
      ],
      ['cut short, so every file is read on its own', packOf(everyFile).slice(0, -10), everyFile],
      ['of another format, so every file is read on its own', 'not a pack\n{}', everyFile],
    ])('a pack %s gives what the files give', async (_, pack, readAlone) => {
      const assets = new MemoryAssetBundle({ ...files, [lessonPackPath]: pack });
      expect(await summary(assets)).toEqual(expected);
      expect(assets.reads).toEqual([lessonPackPath, ...readAlone]);
    });
  });

  it.each([
    ['missing', undefined],
    ['not JSON', '{"app": '],
    ['a JSON list', '[]'],
    ['a JSON text', '"unit5"'],
    ['broken by a rule', JSON.stringify(unitFileJson({ lessons: [{ id: 'l1' }] }))],
  ])('keeps a file that is %s as a unit without content and goes on', async (_, text) => {
    const files = allConnectFiles();
    if (text === undefined) delete files['assets/unit5_connect.json'];
    else files['assets/unit5_connect.json'] = text;
    const units = (await loadCatalogue(new MemoryAssetBundle(files))).get('connect')!;
    expect(units).toHaveLength(6);
    expect(units[4]).toEqual({ trackKey: 'connect', unitKey: 'unit5', content: undefined });
    expect(units[5]!.content?.unit).toBe('unit6');
  });

  it('takes the key of a loaded file from its header, whatever the file is called', async () => {
    const files = allConnectFiles();
    files['assets/unit3_connect.json'] = JSON.stringify(unitFileJson({ app: {} }));
    const units = (await loadCatalogue(new MemoryAssetBundle(files))).get('connect')!;
    expect(units[2]!.unitKey).toBe('unit1');
  });

  it('has no files for an unknown track', async () => {
    expect(lessonFilesOf('other')).toEqual([]);
    expect(lessonFilesOf('constructor')).toEqual([]);
  });
});

describe('unit keys and titles', () => {
  it.each([
    ['unit1_connect.json', 'connect', 'unit1'],
    ['review1_connect_plus.json', 'connect_plus', 'review1'],
    ['reader_animals_connect_plus.json', 'connect_plus', 'reader_animals'],
    ['unit1_connect_plus.json', 'connect', 'unit1_connect_plus'],
    ['notes.txt', 'connect', 'notes.txt'],
  ])('%s under %s gives %s', (file, track, key) => {
    expect(unitKeyFromFileName(file, track)).toBe(key);
  });

  it.each([
    // key, Arabic title, English title, badge
    ['unit3', 'الوحدة ٣', 'Unit 3', '3'],
    ['unit12', 'الوحدة ١٢', 'Unit 12', '12'],
    ['review1', 'مراجعة ١', 'Review 1', 'R1'],
    ['review3', 'مراجعة ٣', 'Review 3', 'R3'],
    ['reader_animals', 'قصة: حيوانات في البرية', 'Reader', '🐾'],
    ['reader_gingerbread', 'قصة: رجل الزنجبيل', 'Reader', '🍪'],
    ['reader_space', 'reader_space', 'Reader', '📖'],
    ['Unit1', 'Unit1', 'Unit1', '📖'],
    ['unit٣', 'unit٣', 'unit٣', '📖'],
    ['extra', 'extra', 'extra', '📖'],
  ])('%s: %s / %s / %s', (key, ar, en, badge) => {
    expect([unitTitleAr(key), unitTitleEn(key), unitBadge(key)]).toEqual([ar, en, badge]);
  });

  it('writes ASCII digits as Arabic-Indic digits and leaves the rest alone', () => {
    expect(toArabicIndicDigits('unit 12, ٣ x9')).toBe('unit ١٢, ٣ x٩');
  });
});

describe('track titles', () => {
  const empty = (track: string, key: string): UnitEntry => ({ trackKey: track, unitKey: key, content: undefined });

  it('names a track after its first loaded unit, else by its fixed name', async () => {
    const units = (await loadCatalogue(new MemoryAssetBundle(allConnectFiles()))).get('connect')!;
    expect(trackTitle('connect', units)).toBe('Connect');
    expect(trackTitle('connect_plus', [empty('connect_plus', 'unit1')])).toBe('Connect Plus');
    expect(trackTitle('other', [])).toBe('other');
    expect(trackKeys.map(trackEmoji)).toEqual(['📗', '📘']);
    expect(trackEmoji('other')).toBe('📚');
  });

  it('keeps the empty track name of a loaded file without one', async () => {
    const files = { 'assets/unit1_connect.json': JSON.stringify(unitFileJson({ app: { unit: 1 } })) };
    const units = (await loadCatalogue(new MemoryAssetBundle(files))).get('connect')!;
    expect(trackTitle('connect', units)).toBe('');
  });
});
