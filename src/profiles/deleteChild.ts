import type { DocumentsDirectory } from '../platform/documents';
import { answerLogKey, deleteProfileEvents } from '../progress/answerLog';
import type { OpenStore } from '../progress/keyValueStore';
import { deleteProfilePhoto } from './profilePhotos';
import { deleteProfile, profilesKey } from './profileStore';

/**
 * Keys that belong to the whole app, never to one child. A child's keys are found by its id
 * between underscores, and an id such as "events" or "pin" would otherwise match these.
 */
const appWideKeys: ReadonlySet<string> = new Set([profilesKey, answerLogKey, 'parent_pin', 'parent_pin_hint']);

/** Whether a stored key records something of the child with this id. */
export function isKeyOfChild(key: string, id: string): boolean {
  if (appWideKeys.has(key)) return false;
  return key.includes('_' + id + '_') || key === 'nuzo_fixes_' + id;
}

/**
 * Removes a child and everything recorded for it: the profile first (refused for an unknown id
 * or the last child, and then nothing else goes), its lesson results, best scores and fix count,
 * its answer events, and last its photo. Returns whether the child was removed.
 */
export async function deleteChild(deps: { openStore: OpenStore; documents: DocumentsDirectory }, id: string): Promise<boolean> {
  const removed = await deleteProfile(deps.openStore, id);
  if (!removed) return false;
  const kv = await deps.openStore();
  for (const key of kv.keys()) {
    if (isKeyOfChild(key, id)) await kv.remove(key);
  }
  await deleteProfileEvents(deps.openStore, id);
  if (removed.photoPath) await deleteProfilePhoto(deps.documents, removed.photoPath);
  return true;
}
