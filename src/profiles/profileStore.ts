import { decodeJson, isJsonObject, type JsonValue } from '../content/json';
import type { OpenStore } from '../progress/keyValueStore';

export interface Profile {
  readonly id: string;
  readonly name: string;
  readonly avatarEmoji: string | undefined;
  readonly photoPath: string | undefined;
}

export interface ProfileStore {
  readonly activeId: string;
  readonly profiles: readonly Profile[];
}

export const profilesKey = 'profiles_v1';
export const defaultChildName = 'بطل';
export const defaultAvatarEmoji = '🦸';

export const defaultProfileStore: ProfileStore = Object.freeze({
  activeId: 'p1',
  profiles: Object.freeze([Object.freeze({ id: 'p1', name: defaultChildName, avatarEmoji: defaultAvatarEmoji, photoPath: undefined })]),
});

/** The profile list as stored, keys in their fixed order, missing values as null. */
export function encodeProfileStore(store: ProfileStore): string {
  return JSON.stringify({
    activeId: store.activeId,
    profiles: store.profiles.map((p) => ({ id: p.id, name: p.name, avatarEmoji: p.avatarEmoji ?? null, photoPath: p.photoPath ?? null })),
  });
}

class Unusable extends Error {}

function text(obj: { [key: string]: JsonValue }, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Unusable(key);
  return value;
}

/** The stored text as a store, or undefined when it cannot be used as it is. */
export function decodeProfileStore(stored: string | undefined): ProfileStore | undefined {
  if (!stored) return undefined;
  try {
    const decoded = decodeJson(stored);
    if (!isJsonObject(decoded)) return undefined;
    const activeId = text(decoded, 'activeId') ?? '';
    const list = decoded.profiles ?? null;
    if (list !== null && !Array.isArray(list)) return undefined;
    const profiles = (list ?? [])
      .filter(isJsonObject)
      .map((p) => ({ id: text(p, 'id') ?? '', name: text(p, 'name') ?? defaultChildName, avatarEmoji: text(p, 'avatarEmoji'), photoPath: text(p, 'photoPath') }))
      .filter((p) => p.id !== '');
    return profiles.length > 0 ? { activeId, profiles } : undefined;
  } catch {
    return undefined;
  }
}

/** Where a stored value the app could not read is kept before it is replaced. */
export function unreadableKeyOf(key: string): string {
  return key + '.unreadable';
}

/**
 * The child's profiles: an unusable stored list is replaced by the default child, written back.
 * The unusable text is kept first under its own key, in the same write, so that a person or a
 * later version can still recover the children it held; a text kept earlier is never replaced.
 */
export async function loadProfileStore(open: OpenStore): Promise<ProfileStore> {
  const kv = await open();
  const stored = kv.getString(profilesKey);
  const store = decodeProfileStore(stored);
  if (store) return store;
  const backup = unreadableKeyOf(profilesKey);
  if (stored && kv.getString(backup) === undefined) {
    await kv.writeBatch([
      [backup, stored],
      [profilesKey, encodeProfileStore(defaultProfileStore)],
    ]);
  } else {
    await saveProfileStore(open, defaultProfileStore);
  }
  return defaultProfileStore;
}

export async function saveProfileStore(open: OpenStore, store: ProfileStore): Promise<void> {
  const kv = await open();
  await kv.setString(profilesKey, encodeProfileStore(store));
}

/** The id that the child's progress, scores and answers are recorded under, as stored. */
export async function activeProfileId(open: OpenStore): Promise<string> {
  return (await loadProfileStore(open)).activeId;
}

export function activeProfileOf(store: ProfileStore): Profile {
  return store.profiles.find((p) => p.id === store.activeId) ?? store.profiles[0]!;
}

export async function activeProfile(open: OpenStore): Promise<Profile> {
  return activeProfileOf(await loadProfileStore(open));
}

export async function listProfiles(open: OpenStore): Promise<readonly Profile[]> {
  return (await loadProfileStore(open)).profiles;
}

export async function setActiveProfile(open: OpenStore, id: string): Promise<void> {
  const store = await loadProfileStore(open);
  if (!store.profiles.some((p) => p.id === id)) return;
  await saveProfileStore(open, { activeId: id, profiles: store.profiles });
}

/** Appends a child (not made active); a blank name becomes the default name. */
export async function addProfile(
  open: OpenStore,
  name: string,
  avatarEmoji: string | undefined,
  photoPath: string | undefined,
  id: string,
): Promise<Profile> {
  const store = await loadProfileStore(open);
  const profile: Profile = { id, name: name.trim() || defaultChildName, avatarEmoji, photoPath };
  await saveProfileStore(open, { activeId: store.activeId, profiles: [...store.profiles, profile] });
  return profile;
}

export async function updateProfile(open: OpenStore, profile: Profile): Promise<void> {
  const store = await loadProfileStore(open);
  await saveProfileStore(open, { activeId: store.activeId, profiles: store.profiles.map((p) => (p.id === profile.id ? profile : p)) });
}

/**
 * The store without a child's profile (never the last one) and the profile taken out; undefined
 * when there is no such child or it is the last. The first remaining child becomes active when the
 * active one goes.
 */
export function profileStoreWithout(store: ProfileStore, id: string): { store: ProfileStore; removed: Profile } | undefined {
  if (store.profiles.length <= 1) return undefined;
  const removed = store.profiles.find((p) => p.id === id);
  if (!removed) return undefined;
  const remaining = store.profiles.filter((p) => p.id !== id);
  const activeId = store.activeId === id ? remaining[0]!.id : store.activeId;
  return { store: { activeId, profiles: remaining }, removed };
}

/** Removes a child's profile (never the last one) and returns it; the child's data goes elsewhere. */
export async function deleteProfile(open: OpenStore, id: string): Promise<Profile | undefined> {
  const result = profileStoreWithout(await loadProfileStore(open), id);
  if (!result) return undefined;
  await saveProfileStore(open, result.store);
  return result.removed;
}

/** "p" and the current time in whole milliseconds since the epoch. */
export function newProfileId(now: () => Date): string {
  return 'p' + String(Math.floor(now().getTime()));
}
