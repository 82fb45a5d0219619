import type { KeyValueStorage } from '../platform/storage';

/** Shared by every account on the device; it only grows. */
export const DISMISSED_ANNOUNCEMENTS_KEY = 'twk.shop.dismissedAnnouncements';

/** The dismissed ids; anything unreadable counts as none, and members that are not texts are dropped. */
export function readDismissedAnnouncements(storage: KeyValueStorage): Set<string> {
  try {
    const raw = storage.get(DISMISSED_ANNOUNCEMENTS_KEY);
    if (raw === null) return new Set();
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return new Set();
    return new Set(value.filter((id): id is string => typeof id === 'string'));
  } catch {
    return new Set();
  }
}

/** Writes the whole set back; a refusing storage only means the dismissal is not remembered. */
export function writeDismissedAnnouncements(storage: KeyValueStorage, ids: ReadonlySet<string>): void {
  try {
    storage.set(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify([...ids]));
  } catch {
    // The bar still hides for this showing.
  }
}
