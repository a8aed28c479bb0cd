import { decodeJson, isJsonObject, type JsonValue } from '../content/json';
import type { OpenStore } from '../progress/keyValueStore';
import { keepUnreadable } from '../progress/unreadable';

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
  return readProfileStore(stored)?.store;
}

/**
 * A profile the list repeats the id of gets an id of its own, made from the old one and its place
 * in the list, so it reads the same every time until the list is written back. The first profile
 * with an id keeps it, and with it everything stored under that id: choosing or deleting one child
 * never reaches another.
 */
function withUniqueIds(profiles: readonly Profile[]): { profiles: Profile[]; renamed: boolean } {
  const taken = new Set(profiles.map((p) => p.id));
  const seen = new Set<string>();
  let renamed = false;
  const unique = profiles.map((p, index) => {
    if (!seen.has(p.id)) {
      seen.add(p.id);
      return p;
    }
    renamed = true;
    let id = `${p.id}d${index + 1}`;
    for (let n = 2; taken.has(id); n++) id = `${p.id}d${index + 1}x${n}`;
    taken.add(id);
    seen.add(id);
    return { ...p, id };
  });
  return { profiles: unique, renamed };
}

function readProfileStore(stored: string | undefined): { store: ProfileStore; renamed: boolean } | undefined {
  if (!stored) return undefined;
  try {
    const decoded = decodeJson(stored);
    if (!isJsonObject(decoded)) return undefined;
    const activeId = text(decoded, 'activeId') ?? '';
    const list = decoded.profiles ?? null;
    if (list !== null && !Array.isArray(list)) return undefined;
    const read = (list ?? [])
      .filter(isJsonObject)
      .map((p) => ({
        id: text(p, 'id') ?? '',
        name: text(p, 'name') ?? defaultChildName,
        avatarEmoji: text(p, 'avatarEmoji'),
        photoPath: text(p, 'photoPath'),
      }))
      .filter((p) => p.id !== '');
    if (read.length === 0) return undefined;
    const { profiles, renamed } = withUniqueIds(read);
    return { store: { activeId, profiles }, renamed };
  } catch {
    return undefined;
  }
}

export { unreadableKeyOf } from '../progress/unreadable';

/**
 * The child's profiles: an unusable stored list is replaced by the default child, written back,
 * and a list that repeats an id is written back with the repeated ones renamed. The text that is
 * replaced is kept first under a key of its own, in the same write, so that a person or a later
 * version can still recover the children it held; a text kept earlier is never replaced (a second
 * one is kept beside it, numbered).
 */
export async function loadProfileStore(open: OpenStore): Promise<ProfileStore> {
  const kv = await open();
  const stored = kv.getString(profilesKey);
  const read = readProfileStore(stored);
  if (read && !read.renamed) return read.store;
  const store = read?.store ?? defaultProfileStore;
  // A value of another kind than text is kept by the store itself as it is replaced.
  await kv.writeBatch([...keepUnreadable(kv, profilesKey, !!stored), [profilesKey, encodeProfileStore(store)]]);
  return store;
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
export async function addProfile(open: OpenStore, name: string, avatarEmoji: string | undefined, photoPath: string | undefined, id: string): Promise<Profile> {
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
