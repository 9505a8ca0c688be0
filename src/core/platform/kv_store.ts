import AsyncStorage from '@react-native-async-storage/async-storage';

import { firstPaintKey } from './first_paint_look';
import { pageSplashKey } from './page_splash_look';
import { schemeRolesKey } from './scheme_memory_key';

/** The kinds of value the preference store keeps; each survives a restart with its type. */
export type KvValue = string | number | boolean | readonly string[];

/**
 * A key-value store read whole at start. Reads are synchronous from the in-memory copy; writes
 * change that copy at once and persist in the background.
 */
export interface KvStore {
  get(key: string): KvValue | null;
  /** Ends when the value is persisted; rejects when persisting failed (the new value stays in memory). */
  set(key: string, value: KvValue): Promise<void>;
  remove(key: string): Promise<void>;
}

interface KvBackend {
  setItem(key: string, text: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// Stored as JSON texts so that a number stays a number and a list a list.
function decode(text: string | null): KvValue | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  return null;
}

class WriteThroughStore implements KvStore {
  private readonly _values: Map<string, KvValue>;
  private readonly _backend: KvBackend;
  // Writes go out one after another so that the last value set is the one that stays.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(entries: Iterable<readonly [string, string | null]>, backend: KvBackend) {
    this._values = new Map();
    for (const [key, text] of entries) {
      const value = decode(text);
      if (value !== null) this._values.set(key, value);
    }
    this._backend = backend;
  }

  get(key: string): KvValue | null {
    return this._values.get(key) ?? null;
  }

  set(key: string, value: KvValue): Promise<void> {
    const stored = Array.isArray(value) ? [...value] : value;
    this._values.set(key, stored);
    return this._persist(() => this._backend.setItem(key, JSON.stringify(stored)));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(() => this._backend.removeItem(key));
  }

  private _persist(write: () => Promise<void>): Promise<void> {
    const done = this._queue.then(write);
    this._queue = done.catch(() => undefined);
    // Most callers never wait for a write; a failed one must not surface as an unhandled rejection.
    done.catch(() => undefined);
    return done;
  }
}

// The web's stored first paint, splash look and colour roles share localStorage; they are no
// preferences.
const notPreferences = new Set([firstPaintKey, pageSplashKey, schemeRolesKey]);

/** The app's store over AsyncStorage (localStorage on the web). */
export async function openAsyncStorageKv(): Promise<KvStore> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => !notPreferences.has(key));
  const entries = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
  return new WriteThroughStore(entries, {
    setItem: (key, text) => AsyncStorage.setItem(key, text),
    removeItem: (key) => AsyncStorage.removeItem(key),
  });
}

/**
 * An in-memory store for tests. Opening it again over the same backing map is a restart: the
 * new store sees only what the old one persisted.
 */
export async function openMemoryKv(backing: Map<string, string> = new Map()): Promise<KvStore> {
  return new WriteThroughStore([...backing.entries()], {
    setItem: async (key, text) => {
      backing.set(key, text);
    },
    removeItem: async (key) => {
      backing.delete(key);
    },
  });
}
