import { describe, expect, it } from 'vitest';
import { MemoryDocuments } from '../platform/documents';
import { MemoryImageCache } from '../platform/imageCache';
import { MemoryPreferences } from '../platform/preferences';
import { keyValueStoreOpener, preferencesPrefix } from '../progress/keyValueStore';
import { removeOrphanPhotos, writeBackPhotos } from './photoHousekeeping';
import { encodeProfileStore } from './profileStore';

const dir = '/documents/profile_photos';
const list = (...photos: Array<string | undefined>) =>
  encodeProfileStore({
    activeId: 'p0',
    profiles: photos.map((photoPath, i) => ({ id: 'p' + i, name: 'طفل ' + i, avatarEmoji: photoPath ? undefined : '🦁', photoPath })),
  });

function device(stored: Record<string, string>, files: string[]) {
  const preferences = new MemoryPreferences(Object.fromEntries(Object.entries(stored).map(([k, v]) => [preferencesPrefix + k, v])));
  const documents = new MemoryDocuments();
  documents.directories.add(dir);
  for (const path of files) documents.files.set(path, new Uint8Array([0xff, 0xd8, path.length]));
  return { preferences, documents, openStore: keyValueStoreOpener(preferences) };
}

describe('photos no profile names', () => {
  it("are removed at start: a photo of a child never stored, a deleted child's, a stopped restore's", async () => {
    const d = device({ profiles_v1: list(dir + '/p0.jpg', undefined, dir + '/p2-rmyh3yv40-0.jpg') }, [
      dir + '/p0.jpg',
      dir + '/p2-rmyh3yv40-0.jpg',
      dir + '/p1736000000000.jpg',
      dir + '/p2.jpg',
      dir + '/p0-rmyh3yv41-0.jpg',
      '/documents/other.txt',
    ]);
    expect(await removeOrphanPhotos(d)).toEqual([dir + '/p0-rmyh3yv41-0.jpg', dir + '/p1736000000000.jpg', dir + '/p2.jpg']);
    expect([...d.documents.files.keys()].sort()).toEqual(['/documents/other.txt', dir + '/p0.jpg', dir + '/p2-rmyh3yv40-0.jpg']);
  });

  it('keep the photos a kept unreadable profile list still names, so its children can be recovered', async () => {
    const d = device({ profiles_v1: list(undefined), 'profiles_v1.unreadable': `{"profiles":[{"id":"p9","photoPath":"${dir}/p9.jpg"` }, [
      dir + '/p9.jpg',
      dir + '/p8.jpg',
    ]);
    expect(await removeOrphanPhotos(d)).toEqual([dir + '/p8.jpg']);
  });
});

describe('photos after the site data was cleared while the app ran', () => {
  it('are written back from the bytes the avatars showed; a photo never shown is told as lost', async () => {
    const d = device({ profiles_v1: list(dir + '/p0.jpg', dir + '/p1.jpg', undefined) }, [dir + '/p0.jpg', dir + '/p1.jpg']);
    const imageCache = new MemoryImageCache(d.documents);
    const shown = await imageCache.showFile(dir + '/p0.jpg');
    const bytes = d.documents.files.get(dir + '/p0.jpg');
    d.documents.files.clear();
    const lost = await writeBackPhotos({ ...d, imageCache });
    expect(lost.map((p) => p.name)).toEqual(['طفل 1']);
    expect([...d.documents.files]).toEqual([[dir + '/p0.jpg', bytes]]);
    shown?.release();
  });
});
