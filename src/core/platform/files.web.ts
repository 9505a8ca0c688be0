import type { DirectoryChild, FileSystem } from './file_system';

// The browser has no file system that outlives a reload, so files are records in IndexedDB,
// one per path, each carrying its own modification time.

const DB_NAME = 'app-files';
const STORE = 'entries';
const ROOT = '/app-support';

interface FileRecord {
  readonly kind: 'file' | 'directory';
  readonly text: string;
  readonly modifiedAt: number;
}

function isRecord(value: unknown): value is FileRecord {
  if (typeof value !== 'object' || value === null) return false;
  const kind: unknown = Reflect.get(value, 'kind');
  return (
    (kind === 'file' || kind === 'directory') &&
    typeof Reflect.get(value, 'text') === 'string' &&
    typeof Reflect.get(value, 'modifiedAt') === 'number'
  );
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

function openAt(version?: number): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = version === undefined ? indexedDB.open(DB_NAME) : indexedDB.open(DB_NAME, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab that needs a newer version must not wait for this one forever.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  });
}

let opening: Promise<IDBDatabase> | null = null;

/**
 * Opens the database at whatever version it is; a database without our store (made by another
 * build, or at a newer version by someone else) is raised one version so that the store is created.
 * Asking for a fixed version would fail for good on a newer database and leave the run without a cache.
 */
async function openDatabase(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  const db = await openAt();
  if (db.objectStoreNames.contains(STORE)) return db;
  const version = db.version;
  db.close();
  return openAt(version + 1);
}

function database(): Promise<IDBDatabase> {
  if (opening === null) {
    opening = openDatabase();
    // A failed open is retried by the next call instead of being remembered for the whole run.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

async function store(mode: IDBTransactionMode): Promise<{ entries: IDBObjectStore; transaction: IDBTransaction }> {
  const db = await database();
  // Relaxed: a write counts as done once the browser has it, not once it is on the disk. These are
  // copies of answers: a lost one is fetched again.
  const transaction = db.transaction(STORE, mode, { durability: 'relaxed' });
  return { entries: transaction.objectStore(STORE), transaction };
}

async function readRecord(path: string): Promise<FileRecord | null> {
  const { entries } = await store('readonly');
  const value: unknown = await done(entries.get(path));
  return isRecord(value) ? value : null;
}

async function directoriesExist(segments: readonly string[]): Promise<boolean> {
  const { entries } = await store('readonly');
  const paths = segments.map((_, index) => `/${segments.slice(0, index + 1).join('/')}`);
  const records: unknown[] = await Promise.all(paths.map((path) => done(entries.get(path))));
  return records.every((record) => isRecord(record) && record.kind === 'directory');
}

/**
 * Starts opening the database now. The entry calls it before the rest of the bundle is evaluated,
 * so the open runs beside that work instead of after it.
 */
export function openFilesEarly(): void {
  if (typeof indexedDB !== 'undefined') database().catch(() => undefined);
}

function trimSlash(path: string): string {
  return path.replace(/\/+$/, '');
}

export const fileSystem = {
  async appSupportDirectory() {
    await database();
    return ROOT;
  },
  async ensureDirectory(path) {
    const segments = trimSlash(path).split('/').filter((segment) => segment !== '');
    // Every start asks for the cache directory, which is nearly always there: a read-only look
    // first keeps the write lock (and its commit) off the start-up path.
    if (await directoriesExist(segments)) return;
    const { entries, transaction } = await store('readwrite');
    const complete = finished(transaction);
    let current = '';
    for (const segment of segments) {
      current += `/${segment}`;
      const existing: unknown = await done(entries.get(current));
      if (isRecord(existing)) {
        if (existing.kind === 'file') {
          transaction.abort();
          await complete.catch(() => undefined);
          throw new Error(`${current} is a file`);
        }
      } else {
        entries.put({ kind: 'directory', text: '', modifiedAt: Date.now() } satisfies FileRecord, current);
      }
    }
    await complete;
  },
  async readText(path) {
    const record = await readRecord(path);
    if (record === null || record.kind !== 'file') throw new Error(`no file ${path}`);
    return record.text;
  },
  async writeText(path, text) {
    const { entries, transaction } = await store('readwrite');
    const complete = finished(transaction);
    const existing: unknown = await done(entries.get(path));
    if (isRecord(existing) && existing.kind === 'directory') {
      transaction.abort();
      await complete.catch(() => undefined);
      throw new Error(`${path} is a directory`);
    }
    entries.put({ kind: 'file', text, modifiedAt: Date.now() } satisfies FileRecord, path);
    await complete;
  },
  async list(path) {
    const prefix = `${trimSlash(path)}/`;
    const { entries } = await store('readonly');
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    const [keys, values] = await Promise.all([done(entries.getAllKeys(range)), done<unknown[]>(entries.getAll(range))]);
    const children: DirectoryChild[] = [];
    keys.forEach((key, index) => {
      const value = values[index];
      if (typeof key !== 'string' || key.slice(prefix.length).includes('/') || !isRecord(value)) return;
      children.push({ path: key, isFile: value.kind === 'file', modifiedAt: value.modifiedAt });
    });
    return children;
  },
  async remove(path) {
    const { entries, transaction } = await store('readwrite');
    const complete = finished(transaction);
    entries.delete(path);
    await complete;
  },
  async removeEntry(path) {
    const target = trimSlash(path);
    const { entries, transaction } = await store('readwrite');
    const complete = finished(transaction);
    entries.delete(target);
    entries.delete(IDBKeyRange.bound(`${target}/`, `${target}/\uffff`));
    await complete;
  },
  async exists(path) {
    return (await readRecord(path)) !== null;
  },
} satisfies FileSystem;
