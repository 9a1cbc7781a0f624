/*
 * Gives DOM storages and an in-memory map the same synchronous interface, so callers need not know
 * which one they hold.
 */
import type { KeyValueStorage } from './types';

/** Wraps a DOM storage; falls back to memory where the storage is unavailable (private modes, tests). */
export function domStorage(pick: () => Storage | undefined): KeyValueStorage {
  let backing: Storage | undefined;
  try {
    // `pick` is a function because merely reading `window.localStorage` can throw; the access has
    // to happen inside this `try`.
    backing = pick();
  } catch {
    backing = undefined;
  }
  if (!backing) return memoryStorage();
  const s = backing;
  return {
    getItem: (k) => s.getItem(k),
    setItem: (k, v) => s.setItem(k, v),
    removeItem: (k) => s.removeItem(k),
    clear: () => s.clear(),
    length: () => s.length,
  };
}

export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    // A missing key gives null, as DOM storage does, while an empty text is kept.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
    length: () => map.size,
  };
}
