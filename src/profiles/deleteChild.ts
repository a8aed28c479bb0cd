import { parentPinHintKey, parentPinKey } from '../parent/logic/parentPin';
import type { DocumentsDirectory } from '../platform/documents';
import { answerLogKey, deleteProfileEvents } from '../progress/answerLog';
import type { OpenStore } from '../progress/keyValueStore';
import { speakRightAnswerKey } from '../progress/speechSettings';
import { deleteProfilePhoto } from './profilePhotos';
import { deleteProfile, loadProfileStore, profilesKey, saveProfileStore, type Profile } from './profileStore';

/**
 * Keys that belong to the whole app, never to one child. A child's keys are found by its id
 * between underscores, and an id such as "events" or "pin" would otherwise match these.
 */
const appWideKeys: ReadonlySet<string> = new Set([profilesKey, answerLogKey, parentPinKey, parentPinHintKey, speakRightAnswerKey]);

/** Where a child's profile, records and photo are kept. */
type ChildStorage = { openStore: OpenStore; documents: DocumentsDirectory };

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
export async function deleteChild(deps: ChildStorage, id: string): Promise<boolean> {
  const removed = await deleteProfile(deps.openStore, id);
  if (!removed) return false;
  await deleteChildRecords(deps, removed);
  return true;
}

/**
 * Tries a deletion again after an attempt that failed part way. The store's memory copy takes
 * every change before the platform answers, so a failed attempt may already have taken the
 * profile out of the list: then `deleteChild` would find no such child and leave its records.
 * Here the list is written again (the refused write may have been that one) and the records go.
 */
export async function deleteChildAgain(deps: ChildStorage, child: Profile): Promise<boolean> {
  const store = await loadProfileStore(deps.openStore);
  if (store.profiles.some((p) => p.id === child.id)) return deleteChild(deps, child.id);
  await saveProfileStore(deps.openStore, store);
  await deleteChildRecords(deps, child);
  return true;
}

/**
 * What `deleteChild` removes once the profile itself is gone: the child's keys one after the
 * other, its answer events, and its photo (a failed photo deletion is of no concern).
 */
async function deleteChildRecords(deps: ChildStorage, removed: Profile): Promise<void> {
  const kv = await deps.openStore();
  for (const key of kv.keys()) {
    if (isKeyOfChild(key, removed.id)) await kv.remove(key);
  }
  await deleteProfileEvents(deps.openStore, removed.id);
  if (removed.photoPath) await deleteProfilePhoto(deps.documents, removed.photoPath);
}
