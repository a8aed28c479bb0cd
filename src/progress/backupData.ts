import type { DocumentsDirectory } from '../platform/documents';
import { kindOf, type PreferenceValue } from '../platform/preferences';
import { deleteProfilePhoto, photoDirectoryName } from '../profiles/profilePhotos';
import { decodeProfileStore, profilesKey } from '../profiles/profileStore';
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

/**
 * Replaces all of the app's data with a backup's. The photos are written first, then every key
 * in one store write that also removes each key the backup lacks (so a kill leaves the old data or
 * the new, never a mix of keys); last, photos no restored profile names are deleted.
 */
export async function restoreBackup(data: AppData, contents: BackupContents): Promise<void> {
  const kv = await data.openStore();
  const oldPhotos = photoPathsOf(kv);
  await data.documents.createDirectory(await photoDirectory(data.documents));
  for (const photo of contents.photos) await data.documents.copyFile(new Blob([photo.bytes.slice()], { type: 'image/jpeg' }), photo.path);

  const restored = new Map(contents.entries.map((e) => [e.key, e.value] as const));
  const changes: Array<[string, PreferenceValue | undefined]> = [...restored];
  for (const key of new Set([...kv.keys(), ...(await kv.storedKeys())])) {
    if (!restored.has(key)) changes.push([key, undefined]);
  }
  // The memory copy follows only once the platform has it all: a refused restore leaves this run as it was.
  await kv.writeBatch(changes, { afterStored: true });

  const kept = new Set(contents.photos.map((p) => p.path));
  for (const path of oldPhotos) if (!kept.has(path)) await deleteProfilePhoto(data.documents, path);
}
