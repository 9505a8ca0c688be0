import type { FileSystem } from '../platform/file_system';
import { fileSystem } from '../platform/files';
import { stableHash } from '../utils/hash';
import type { JsonMap } from '../utils/json';
import { asString, parseIsoDateTime } from '../utils/json';

/** The last successful body of one cached read. */
export interface CachedEntry {
  /** The response body exactly as received. */
  readonly body: string;
  readonly etag: string | null;
  readonly savedAt: Date;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** "YYYY-MM-DDTHH:MM:SS.mmm" in local time, without a zone. */
export function localDateTimeText(date: Date): string {
  return (
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}

export const CachedEntry = {
  toJson(entry: CachedEntry): JsonMap {
    return { body: entry.body, etag: entry.etag, saved_at: localDateTimeText(entry.savedAt) };
  },

  /** Null for anything that is not an object; damaged members take their defaults. */
  fromJson(value: unknown): CachedEntry | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const body: unknown = Reflect.get(value, 'body');
    const etag: unknown = Reflect.get(value, 'etag');
    const savedAt: unknown = Reflect.get(value, 'saved_at');
    return {
      body: asString(body),
      etag: etag === null || etag === undefined ? null : asString(etag),
      savedAt: (savedAt === null || savedAt === undefined ? null : parseIsoDateTime(asString(savedAt))) ?? new Date(0),
    };
  },
};

export interface ResponseCache {
  /** The stored entry, or null when there is none or it cannot be read. */
  read(key: string): Promise<CachedEntry | null>;
  /** Never fails: a copy that cannot be stored is simply not there next time. */
  write(key: string, entry: CachedEntry): Promise<void>;
  /** Removes entries older than `maxAgeMs`. */
  prune(maxAgeMs: number): Promise<void>;
}

export const CACHE_DIRECTORY = 'api-cache';

/** One JSON file per key, named by the key's hash, in a directory that survives restarts. */
export class FileCache implements ResponseCache {
  private readonly _fs: FileSystem;
  readonly directory: string;

  constructor(fs: FileSystem, directory: string) {
    this._fs = fs;
    this.directory = directory;
  }

  _file(key: string): string {
    return `${this.directory}/${stableHash(key)}.json`;
  }

  async read(key: string): Promise<CachedEntry | null> {
    // One read, no existence check first: a missing file fails like a damaged one, and a read is
    // on the way of every start-up request. A damaged file is left alone; the next write replaces it.
    try {
      return CachedEntry.fromJson(JSON.parse(await this._fs.readText(this._file(key))));
    } catch {
      return null;
    }
  }

  async write(key: string, entry: CachedEntry): Promise<void> {
    const file = this._file(key);
    const text = JSON.stringify(CachedEntry.toJson(entry));
    try {
      await this._fs.writeText(file, text);
    } catch {
      // Something that is not a file (a directory, say) may stand in the way; clear it once and
      // try again, so that the key is cached from now on rather than never.
      try {
        await this._fs.removeEntry(file);
        await this._fs.writeText(file, text);
      } catch {
        // The answer already reached the caller; losing its copy only costs a later refetch.
      }
    }
  }

  /**
   * Age is the file's modification time, not "saved_at": a 304 does not rewrite the file, so an
   * entry that was only revalidated for the whole period is dropped and fetched afresh.
   * A failing listing is passed on; a failing delete only skips that file.
   */
  async prune(maxAgeMs: number): Promise<void> {
    const cutOff = Date.now() - maxAgeMs;
    for (const child of await this._fs.list(this.directory)) {
      if (!child.isFile || child.modifiedAt >= cutOff) continue;
      try {
        await this._fs.remove(child.path);
      } catch {
        // Left for the next start.
      }
    }
  }
}

/** The stand-in when no directory can be had: lives for the run only. */
export class MemoryCache implements ResponseCache {
  private readonly _entries = new Map<string, CachedEntry>();

  async read(key: string): Promise<CachedEntry | null> {
    return this._entries.get(key) ?? null;
  }

  async write(key: string, entry: CachedEntry): Promise<void> {
    this._entries.set(key, entry);
  }

  async prune(maxAgeMs: number): Promise<void> {
    const cutOff = Date.now() - maxAgeMs;
    for (const [key, entry] of this._entries) {
      if (entry.savedAt.getTime() < cutOff) this._entries.delete(key);
    }
  }
}

export const ResponseCache = {
  /** The cache for this run: files under the app-support directory, or memory when that fails. */
  async create(fs: FileSystem = fileSystem): Promise<ResponseCache> {
    try {
      const directory = `${await fs.appSupportDirectory()}/${CACHE_DIRECTORY}`;
      try {
        await fs.ensureDirectory(directory);
      } catch (error) {
        // A file where the directory belongs would keep every later start in memory: the cache
        // holds nothing but copies, so clear it and make the directory.
        if (!(await fs.exists(directory))) throw error;
        await fs.removeEntry(directory);
        await fs.ensureDirectory(directory);
      }
      return new FileCache(fs, directory);
    } catch {
      return new MemoryCache();
    }
  },
};
