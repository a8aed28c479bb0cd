import { parentPinHintKey, parentPinKey } from '../parent/logic/parentPin';
import type { DocumentsDirectory } from '../platform/documents';
import type { PreferenceValue } from '../platform/preferences';
import { answerLogKey, eventLogWithout } from '../progress/answerLog';
import type { OpenStore } from '../progress/keyValueStore';
import { readInstructionsAloudKey, speakRightAnswerKey } from '../progress/speechSettings';
import { isUnreadableCopyKey } from '../progress/unreadable';
import { deleteProfilePhoto } from './profilePhotos';
import { encodeProfileStore, loadProfileStore, profilesKey, profileStoreWithout, unreadableKeyOf, type Profile, type ProfileStore } from './profileStore';

/**
 * Keys that belong to the whole app, never to one child. A child's keys are found by its id
 * between underscores, and an id such as "events" or "pin" would otherwise match these.
 */
const appWideKeys: ReadonlySet<string> = new Set([
  profilesKey,
  answerLogKey,
  parentPinKey,
  parentPinHintKey,
  speakRightAnswerKey,
  readInstructionsAloudKey,
  unreadableKeyOf(profilesKey),
  unreadableKeyOf(answerLogKey),
]);

/** Where a child's profile, records and photo are kept. */
type ChildStorage = { openStore: OpenStore; documents: DocumentsDirectory };

/** Whether a stored key records something of the child with this id. */
export function isKeyOfChild(key: string, id: string): boolean {
  if (appWideKeys.has(key)) return false;
  // Kept copies of the app-wide keys, numbered or not, belong to no child either.
  if (isUnreadableCopyKey(key) && [...appWideKeys].some((wide) => key.startsWith(wide + '.unreadable'))) return false;
  return key.includes('_' + id + '_') || key === 'nuzo_fixes_' + id;
}

/**
 * Removes a child and everything recorded for it: the profile (refused for an unknown id or the
 * last child, and then nothing else goes), its lesson results, best scores and fix count and its
 * answer events in one store write, so a kill leaves the child whole or gone; then its photo.
 * Returns whether the child was removed.
 */
export async function deleteChild(deps: ChildStorage, id: string): Promise<boolean> {
  const stored = await (await deps.openStore()).storedKeys();
  const result = profileStoreWithout(await loadProfileStore(deps.openStore), id);
  if (!result) return false;
  await removeChild(deps, result.store, result.removed, stored, false);
  return true;
}

/**
 * Tries a deletion again after an attempt that failed. The store's memory copy takes every change
 * before the platform answers, so the failed attempt has already taken the child out of the memory
 * copy while the platform may still hold all of it: then `deleteChild` would find no such child.
 * Here the list and the log are written again as the memory copy has them, and every key of the
 * child that the platform still holds is removed, whether or not the memory copy still lists it.
 */
export async function deleteChildAgain(deps: ChildStorage, child: Profile): Promise<boolean> {
  const stored = await (await deps.openStore()).storedKeys();
  const store = await loadProfileStore(deps.openStore);
  if (store.profiles.some((p) => p.id === child.id)) return deleteChild(deps, child.id);
  await removeChild(deps, store, child, stored, true);
  return true;
}

async function removeChild(deps: ChildStorage, remaining: ProfileStore, removed: Profile, stored: ReadonlySet<string>, again: boolean): Promise<void> {
  const kv = await deps.openStore();
  const changes: Array<[string, PreferenceValue | undefined]> = [[profilesKey, encodeProfileStore(remaining)]];
  for (const key of new Set([...kv.keys(), ...stored])) {
    if (isKeyOfChild(key, removed.id)) changes.push([key, undefined]);
  }
  const log = kv.getString(answerLogKey);
  const rest = eventLogWithout(log, removed.id);
  if (rest !== undefined) changes.push([answerLogKey, rest]);
  else if (again && log !== undefined) changes.push([answerLogKey, log]);
  await kv.writeBatch(changes);
  if (removed.photoPath) await deleteProfilePhoto(deps.documents, removed.photoPath);
}
