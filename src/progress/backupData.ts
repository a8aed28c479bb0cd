import type { DocumentsDirectory } from '../platform/documents';
import { kindOf, type PreferenceValue } from '../platform/preferences';
import { deleteProfilePhoto, photoDirectoryName } from '../profiles/profilePhotos';
import { decodeProfileStore, encodeProfileStore, profilesKey } from '../profiles/profileStore';
import type { BackupContents, BackupPhoto } from './backup';
import type { KeyValueStore, OpenStore } from './keyValueStore';

type AppData = { readonly openStore: OpenStore; readonly documents: DocumentsDirectory };

function valueOf(kv: KeyValueStore, key: string): PreferenceValue | undefined {
  return kv.getString(key) ?? kv.getInt(key) ?? kv.getBool(key);
}

function photoPathsOf(kv: KeyValueStore): string[] {
  const store = decodeProfileStore(kv.getString(profilesKey));
  return [...new Set(store?.profiles.flatMap((p) => (p.photoPath ? [p.photoPath] : [])) ?? [])];
}

/** Where photos live, and so the only place a restore may write them. */
export async function photoDirectory(documents: DocumentsDirectory): Promise<string> {
  return (await documents.documentsPath()) + photoDirectoryName;
}

/** Every key the app holds, as this run sees it, and the photo of every profile that has one. */
export async function collectBackup(data: AppData, now: Date): Promise<BackupContents> {
  const kv = await data.openStore();
  const entries = [...kv.keys()].sort().flatMap((key) => {
    const value = valueOf(kv, key);
    return value === undefined ? [] : [{ key, kind: kindOf(value), value }];
  });
  const photos: BackupPhoto[] = [];
  for (const path of photoPathsOf(kv)) {
    const file = await data.documents.readFile(path);
    // A photo already gone shows as the emoji today and will after a restore too.
    if (file) photos.push({ path, bytes: new Uint8Array(await file.arrayBuffer()) });
  }
  return { createdAt: now.toISOString(), entries, photos };
}

/** The photo's new name beside the old: the backup's name, cut short, and a mark of this restore. */
function stagedPathOf(directory: string, path: string, mark: string, index: number): string {
  const stem = path.slice(path.lastIndexOf('/') + 1).replace(/\.jpg$/, '');
  return `${directory}/${stem.slice(0, 40)}-r${mark}-${index}.jpg`;
}

/** The stored profile list with every photo path the restore renamed pointing at its new file. */
function withPhotoPaths(text: PreferenceValue, renamed: ReadonlyMap<string, string>): PreferenceValue {
  const store = typeof text === 'string' ? decodeProfileStore(text) : undefined;
  if (!store || renamed.size === 0) return text;
  return encodeProfileStore({
    activeId: store.activeId,
    profiles: store.profiles.map((p) => (p.photoPath && renamed.has(p.photoPath) ? { ...p, photoPath: renamed.get(p.photoPath) } : p)),
  });
}

/**
 * Replaces all of the app's data with a backup's, all or none. The backup's photos are written
 * first under names of their own, beside the photos of today's children, each only while this
 * window still holds the store; then every key in one store write that points the profiles at the
 * new files and removes each key the backup lacks; only once that has been stored are the old
 * photos removed. A failure part way removes the new files again, and a kill leaves them for the
 * next start to remove (no profile names them): either way the device is as it was.
 */
export async function restoreBackup(data: AppData & { readonly now: () => Date }, contents: BackupContents): Promise<void> {
  const kv = await data.openStore();
  const oldPhotos = photoPathsOf(kv);
  const directory = await photoDirectory(data.documents);
  const mark = data.now().getTime().toString(36);
  const renamed = new Map<string, string>();
  try {
    await data.documents.createDirectory(directory);
    for (const [index, photo] of contents.photos.entries()) {
      const staged = stagedPathOf(directory, photo.path, mark, index);
      await kv.fence();
      renamed.set(photo.path, staged);
      await data.documents.copyFile(new Blob([photo.bytes.slice()], { type: 'image/jpeg' }), staged);
    }
    const restored = new Map(contents.entries.map((e) => [e.key, e.key === profilesKey ? withPhotoPaths(e.value, renamed) : e.value] as const));
    const changes: Array<[string, PreferenceValue | undefined]> = [...restored];
    for (const key of new Set([...kv.keys(), ...(await kv.storedKeys())])) {
      if (!restored.has(key)) changes.push([key, undefined]);
    }
    // The memory copy follows only once the platform has it all: a refused restore leaves this run as it was.
    await kv.writeBatch(changes, { afterStored: true });
  } catch (error) {
    for (const staged of renamed.values()) await deleteProfilePhoto(data.documents, staged);
    throw error;
  }
  const kept = new Set(renamed.values());
  for (const path of oldPhotos) if (!kept.has(path)) await deleteProfilePhoto(data.documents, path);
}
