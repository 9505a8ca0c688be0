import type { keepRoles as nativeKeep, recalledRoles as nativeRecalled } from './scheme_memory';
import { schemeRolesKey } from './scheme_memory_key';

// Working out a role of a tonal scheme is a contrast search; the gate and home read a dozen of
// them, which on a phone took some 160 ms of every start. Kept beside the page's other start-up
// copies in localStorage, by scheme (seed and brightness), for the last few schemes.

// Raised when the roles' colour maths changes, so that no start draws an older result.
const version = 1;
const schemesKept = 4;
const color = /^#[0-9a-f]{8}$/i;

// In the order last kept, oldest first.
let stored: Map<string, Record<string, string>> | null = null;
let writing = false;

function isRoles(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((role) => typeof role === 'string' && color.test(role))
  );
}

function read(): Map<string, Record<string, string>> {
  if (stored !== null) return stored;
  stored = new Map();
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(schemeRolesKey) ?? 'null');
    if (typeof parsed === 'object' && parsed !== null && (parsed as { v?: unknown }).v === version) {
      const schemes: unknown = (parsed as { schemes?: unknown }).schemes;
      if (typeof schemes === 'object' && schemes !== null) {
        for (const [key, roles] of Object.entries(schemes)) if (isRoles(roles)) stored.set(key, roles);
      }
    }
  } catch {
    // Damaged or refused storage: the roles are worked out again.
  }
  return stored;
}

export const recalledRoles: typeof nativeRecalled = (key) => read().get(key) ?? null;

export const keepRoles: typeof nativeKeep = (key, roles) => {
  const all = read();
  // The latest scheme goes last, so the oldest are the first to go.
  all.delete(key);
  all.set(key, { ...roles });
  for (const old of [...all.keys()].slice(0, -schemesKept)) all.delete(old);
  // Roles are worked out while a screen is drawn, several at a time: one write after them.
  if (writing) return;
  writing = true;
  setTimeout(() => {
    writing = false;
    try {
      localStorage.setItem(schemeRolesKey, JSON.stringify({ v: version, schemes: Object.fromEntries(all) }));
    } catch {
      // Full or refused storage: the next start works the roles out again.
    }
  }, 0);
};
