import type { CredentialStore } from './credential_store';
import { checkCredentialKey } from './credential_store';

// Browsers have no protected credential storage. The token stays out of localStorage (where the
// other preferences live): it is kept in this tab's sessionStorage, so it lasts across reloads and
// goes when the tab closes, after which the app registers again. Without sessionStorage it lives
// in memory for the page's life.
const PREFIX = 'credential:';
const fallback = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    // Access itself throws when storage is blocked for the page.
    return null;
  }
}

export const secureStore = {
  async get(key) {
    const name = PREFIX + checkCredentialKey(key);
    try {
      const value = session()?.getItem(name);
      if (value !== null && value !== undefined) return value;
    } catch {
      // Fall through to the in-memory copy.
    }
    return fallback.get(name) ?? null;
  },
  async set(key, value) {
    const name = PREFIX + checkCredentialKey(key);
    fallback.set(name, value);
    try {
      session()?.setItem(name, value);
    } catch {
      // Quota or privacy mode: the in-memory copy serves for this page.
    }
  },
  async remove(key) {
    const name = PREFIX + checkCredentialKey(key);
    fallback.delete(name);
    try {
      session()?.removeItem(name);
    } catch {
      // Nothing stored there, then.
    }
  },
} satisfies CredentialStore;
