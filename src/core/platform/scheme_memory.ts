// Only the web keeps a colour scheme's worked-out roles from one start to the next: it can read
// them back synchronously, while the theme is being built. Android works them out each start.

/** The roles of the scheme `key` as an earlier start worked them out, or null. */
export function recalledRoles(_key: string): Readonly<Record<string, string>> | null {
  return null;
}

/** Keeps the roles of the scheme `key` worked out so far, for the next start. */
export function keepRoles(_key: string, _roles: Readonly<Record<string, string>>): void {}
