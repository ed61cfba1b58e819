// The stored profile lists, "favorites" and "history": profile answers as text, oldest first, no two
// with the same user name (a profile looked up again moves to the history's end). Every read-change-write of a list goes through its key's queue, so two
// overlapping changes (adds, a removal, a clean) each see the other's write; every change is told to
// the open screens, so a page shows what is stored.
import { serialized } from '../common/keyedQueue';
import { platform } from '../platform';
import { STORED, type StoredKey } from '../storage/keys';
import { compactProfileAnswer, profileUserNameOf } from './profileAnswer';

/** The two lists by the names the pages and analytics use (their stored keys' texts). */
export type ProfileListKey = 'favorites' | 'history';
export const FAVORITES_KEY: ProfileListKey = 'favorites';
export const HISTORY_KEY: ProfileListKey = 'history';

const STORED_LISTS: Record<ProfileListKey, StoredKey<'list'>> = { favorites: STORED.favorites, history: STORED.profileHistory };

type ListListener = (key: ProfileListKey, list: string[]) => void;
const listeners = new Set<ListListener>();

/** Hears every stored change of either list, with the list as stored after it; returns the unsubscribe. */
export function onProfileListChanged(listener: ListListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function changed(key: ProfileListKey, list: string[]): void {
  for (const listener of [...listeners]) {
    try {
      listener(key, list);
    } catch {
      // one screen's trouble is not the store's
    }
  }
}

function storedList(value: string[] | null): string[] {
  return value ? value.filter((x) => typeof x === 'string') : [];
}

/** The stored list of `key`, in turn with its changes; an absent key gives an empty list. */
export function readProfileList(key: ProfileListKey): Promise<string[]> {
  return serialized(key, async () => storedList((await platform().preferences()).get(STORED_LISTS[key])));
}

export interface AddResult {
  /** the list as stored after the add */
  list: string[];
  /** false when the list is unchanged (a profile of that user name was there already, and stays) */
  added: boolean;
}

/**
 * Adds the profile answer `answerText` at the end of the list of `key`. A profile of that user name
 * already there stays as it is, in its place; in the history it moves to the end (the newest), so a
 * profile looked up again shows first. Resolves with null, adding nothing, when the text is not a
 * profile answer. A new element is stored cut down to the members the app reads.
 */
export function addProfileToList(key: ProfileListKey, answerText: string): Promise<AddResult | null> {
  const userName = profileUserNameOf(answerText);
  if (userName === null) return Promise.resolve(null);
  return serialized(key, async () => {
    const prefs = await platform().preferences();
    const stored = prefs.get(STORED_LISTS[key]) ?? [];
    // an element that is not a profile (written by something else) is passed over, not a match
    const at = stored.findIndex((e) => profileUserNameOf(e) === userName);
    if (at >= 0 && (key !== HISTORY_KEY || at === stored.length - 1)) return { list: stored, added: false };
    const list = at >= 0 ? [...stored.slice(0, at), ...stored.slice(at + 1), stored[at]] : [...stored, compactProfileAnswer(answerText)];
    if (!(await prefs.set(STORED_LISTS[key], list))) throw new Error(`could not store ${key}`);
    changed(key, list);
    return { list, added: true };
  });
}

/** Removes the profile of `userName` from the list of `key`; resolves with the list as stored after it. */
export function removeProfileFromList(key: ProfileListKey, userName: string): Promise<string[]> {
  return serialized(key, async () => {
    const prefs = await platform().preferences();
    const stored = prefs.has(STORED_LISTS[key]) ? prefs.get(STORED_LISTS[key]) : null;
    if (stored === null) return [];
    const list = stored.filter((e) => profileUserNameOf(e) !== userName);
    if (list.length === stored.length) return stored;
    if (!(await prefs.set(STORED_LISTS[key], list))) throw new Error(`could not store ${key}`);
    changed(key, list);
    return list;
  });
}

/** Removes the whole list of `key` (the settings page's clean-up), in turn with the adds. */
export function removeProfileList(key: ProfileListKey): Promise<boolean> {
  return serialized(key, async () => {
    const prefs = await platform().preferences();
    const removed = await prefs.unset(STORED_LISTS[key]);
    if (removed) changed(key, []);
    return removed;
  });
}
