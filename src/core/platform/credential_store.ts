/** Protected storage for credentials. Keys may hold only letters, digits, ".", "-" and "_". */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const KEY = /^[A-Za-z0-9._-]+$/;

export function checkCredentialKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`invalid credential key: ${key}`);
  return key;
}

/** For tests: a store over a map that outlives it, so a second store over it is a restart. */
export function createMemoryCredentialStore(backing: Map<string, string> = new Map()): CredentialStore {
  return {
    async get(key) {
      return backing.get(checkCredentialKey(key)) ?? null;
    },
    async set(key, value) {
      backing.set(checkCredentialKey(key), value);
    },
    async remove(key) {
      backing.delete(checkCredentialKey(key));
    },
  } satisfies CredentialStore;
}
