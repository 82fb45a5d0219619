import type { KeyValueStorage } from '../platform/storage';

/** The last search texts of the device, newest first; shared by every account on it. */
export const RECENT_SEARCHES_KEY = 'twk.shop.recentSearches';
export const RECENT_SEARCH_LIMIT = 8;

/** Anything unreadable counts as no recent searches; members that are not texts are dropped. */
export function readRecentSearches(storage: KeyValueStorage): string[] {
  try {
    const raw = storage.get(RECENT_SEARCHES_KEY);
    if (raw === null) return [];
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter((entry): entry is string => typeof entry === 'string');
  } catch {
    return [];
  }
}

/**
 * Puts a searched text first, dropping any earlier entry that differs from it only in letter case, and
 * keeps the newest eight. A blank text changes nothing. A refusing storage only means the list is not
 * remembered.
 */
export function addRecentSearch(storage: KeyValueStorage, text: string): string[] {
  const current = readRecentSearches(storage);
  const searched = text.trim();
  if (searched === '') return current;
  const folded = searched.toLowerCase();
  const next = [searched, ...current.filter((entry) => entry.toLowerCase() !== folded)].slice(
    0,
    RECENT_SEARCH_LIMIT,
  );
  try {
    storage.set(RECENT_SEARCHES_KEY, JSON.stringify(next));
  } catch {
    // Shown for this visit all the same.
  }
  return next;
}

export function clearRecentSearches(storage: KeyValueStorage): string[] {
  try {
    storage.remove(RECENT_SEARCHES_KEY);
  } catch {
    // The list is empty on screen; the device may show it again next time.
  }
  return [];
}
