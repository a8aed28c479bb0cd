import { describe, expect, it } from 'vitest';
import { lessonFilesOf, trackKeys } from '../content/catalogue';
import { unitFileJson } from '../content/testing';
import { lessonPackPath, packLessonFiles } from '../content/lessonPack';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { startCatalogue, takeCatalogue } from './startupCatalogue';

const everyFile = trackKeys.flatMap((track) => lessonFilesOf(track).map((f) => 'assets/' + f));

describe('the start-up catalogue', () => {
  it('is read once when started early, and afresh when the first screen asks again', async () => {
    const unit1 = JSON.stringify(unitFileJson({ app: { unit: 1 } }));
    const assets = new MemoryAssetBundle({ [lessonPackPath]: packLessonFiles([['assets/unit1_connect.json', unit1]]), 'assets/unit2_connect.json': unit1 });
    startCatalogue(assets);
    startCatalogue(assets);
    expect(assets.reads).toEqual([lessonPackPath]);
    const first = await takeCatalogue(assets);
    expect(first.get('connect')![0]!.content?.unit).toBe('unit1');
    const once = [lessonPackPath, ...everyFile.filter((p) => p !== 'assets/unit1_connect.json')];
    expect(assets.reads).toEqual(once);
    // A first screen drawn again (the store taken over) reads the files again, as it always did.
    assets.files.set(lessonPackPath, packLessonFiles([]));
    const again = await takeCatalogue(assets);
    expect(assets.reads).toEqual([...once, lessonPackPath, ...everyFile]);
    expect(again.get('connect')![0]!.content).toBeUndefined();
  });

  it('is loaded on demand when nothing started it', async () => {
    const assets = new MemoryAssetBundle();
    const catalogue = await takeCatalogue(assets);
    expect(assets.reads).toEqual([lessonPackPath, ...everyFile]);
    expect([...catalogue.keys()]).toEqual([...trackKeys]);
  });
});
