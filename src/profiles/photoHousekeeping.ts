import type { DocumentsDirectory } from '../platform/documents';
import type { ImageCache } from '../platform/imageCache';
import type { OpenStore } from '../progress/keyValueStore';
import { deleteProfilePhoto, photoDirectoryName } from './profilePhotos';
import { decodeProfileStore, profilesKey, type Profile } from './profileStore';

type PhotoStorage = { readonly openStore: OpenStore; readonly documents: DocumentsDirectory };

/**
 * Every photo path a stored profile list names: the list itself and every copy of one kept
 * because it could not be read (its children may still be recovered, photos with them).
 */
function namedPhotoPaths(texts: readonly string[], directory: string): Set<string> {
  const named = new Set<string>();
  for (const text of texts) {
    for (const p of decodeProfileStore(text)?.profiles ?? []) if (p.photoPath) named.add(p.photoPath);
    // A kept copy need not read as a list at all: any path of the directory written in it counts.
    for (const match of text.matchAll(/"([^"\\]+\.jpg)"/g)) if (match[1]!.startsWith(directory + '/')) named.add(match[1]!);
  }
  return named;
}

/**
 * Removes photo files that no profile refers to: a photo saved for a child whose profile a kill
 * kept from being stored, the photo of a child deleted just before a kill, the photos a restore
 * had written when it was stopped, and files half written. Called once the store is held, so no
 * other window is saving a photo it is about to name. Returns the paths removed.
 */
export async function removeOrphanPhotos(storage: PhotoStorage): Promise<string[]> {
  const kv = await storage.openStore();
  const directory = (await storage.documents.documentsPath()) + photoDirectoryName;
  const texts = [...kv.keys()].filter((key) => key === profilesKey || key.startsWith(profilesKey + '.unreadable')).flatMap((key) => kv.getString(key) ?? []);
  const named = namedPhotoPaths(texts, directory);
  const removed: string[] = [];
  for (const path of await storage.documents.listFiles(directory)) {
    if (named.has(path)) continue;
    await deleteProfilePhoto(storage.documents, path);
    removed.push(path);
  }
  return removed;
}

/**
 * After the site's data was cleared while the app ran (the keys are written back from the memory
 * copy), writes each child's photo back from the bytes the avatars last showed. Returns the
 * children whose photo could not be written back: their file is gone and nothing of it was held.
 */
export async function writeBackPhotos(storage: PhotoStorage & { readonly imageCache: ImageCache }): Promise<Profile[]> {
  const kv = await storage.openStore();
  const profiles = decodeProfileStore(kv.getString(profilesKey))?.profiles ?? [];
  const lost: Profile[] = [];
  let directoryMade = false;
  for (const profile of profiles) {
    const path = profile.photoPath;
    if (!path || (await storage.documents.exists(path).catch(() => false))) continue;
    const bytes = storage.imageCache.heldBytes(path);
    try {
      if (!bytes) throw new Error('no bytes held');
      if (!directoryMade) await storage.documents.createDirectory(path.slice(0, path.lastIndexOf('/')));
      directoryMade = true;
      await kv.fence();
      await storage.documents.copyFile(bytes, path);
    } catch {
      lost.push(profile);
    }
  }
  return lost;
}
