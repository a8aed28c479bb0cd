import { describe, expect, it } from 'vitest';
import { lessonFilesOf, trackKeys } from '../content/catalogue';
import { unitFileJson } from '../content/testing';
import { MemoryAssetBundle } from '../platform/assetBundle';
import { startCatalogue, takeCatalogue } from './startupCatalogue';

const everyFile = trackKeys.flatMap((track) => lessonFilesOf(track).map((f) => 'assets/' + f));

describe('the start-up catalogue', () => {
  it('is read once when started early, and afresh when the first screen asks again', async () => {
    const assets = new MemoryAssetBundle({ 'assets/unit1_connect.json': JSON.stringify(unitFileJson({ app: { unit: 1 } })) });
    startCatalogue(assets);
    startCatalogue(assets);
    expect(assets.reads).toEqual(everyFile);
    const first = await takeCatalogue(assets);
    expect(first.get('connect')![0]!.content?.unit).toBe('unit1');
    expect(assets.reads).toEqual(everyFile);
    // A first screen drawn again (the store taken over) reads the files again, as it always did.
    assets.files.delete('assets/unit1_connect.json');
    const again = await takeCatalogue(assets);
    expect(assets.reads).toEqual([...everyFile, ...everyFile]);
    expect(again.get('connect')![0]!.content).toBeUndefined();
  });

  it('is loaded on demand when nothing started it', async () => {
    const assets = new MemoryAssetBundle();
    const catalogue = await takeCatalogue(assets);
    expect(assets.reads).toEqual(everyFile);
    expect([...catalogue.keys()]).toEqual([...trackKeys]);
  });
});
