import { createHash, randomBytes } from 'node:crypto';

import { keptText } from './json';

export interface DeviceRecord {
  readonly id: number;
  readonly installId: string;
  platform: string | null;
  appVersion: string | null;
  pushProvider: string | null;
  pushToken: string | null;
  pushEnabled: boolean;
  breakingPush: boolean;
  categories: number[];
}

export interface Registration {
  readonly installId: string;
  readonly platform: string | null;
  readonly appVersion: string | null;
  readonly pushProvider: string | null;
  readonly pushToken: string | null;
  readonly pushEnabled: boolean | null;
  readonly breakingPush: boolean | null;
  readonly categories: number[] | null;
}

export interface DeviceRegistry {
  /** Registers (or re-registers) an installation; gives a fresh bearer token. */
  register(registration: Registration): { token: string; created: boolean; device: DeviceRecord };
  /** The device whose token is in an "Authorization: Bearer …" header, or null. */
  authenticate(header: unknown): DeviceRecord | null;
  count(): number;
  /** Forgets every device and token (the control endpoint's reset). */
  clear(): void;
}

/** Tokens kept valid per device: overlapping registrations may be answered out of order. */
export const TOKENS_PER_DEVICE = 4;
/** Devices kept; the one registered longest ago goes first. */
export const MAX_DEVICES = 5000;
/** The most of each text member kept of a registration. */
export const MAX_TEXT = 512;

const clip = (text: string | null): string | null => (text === null ? null : keptText(text, MAX_TEXT));

// Only a hash of each token is kept, so a dump of the server's memory does not hand out credentials.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createDeviceRegistry(): DeviceRegistry {
  let byInstall = new Map<string, DeviceRecord>();
  let byToken = new Map<string, DeviceRecord>();
  // The digests of each device's tokens, oldest first.
  let tokensOf = new Map<DeviceRecord, string[]>();
  let lastId = 0;

  const forget = (device: DeviceRecord) => {
    byInstall.delete(device.installId);
    for (const key of tokensOf.get(device) ?? []) byToken.delete(key);
    tokensOf.delete(device);
  };

  return {
    register(registration) {
      let device = byInstall.get(registration.installId);
      const created = device === undefined;
      if (!device) {
        device = {
          id: ++lastId,
          installId: registration.installId,
          platform: null,
          appVersion: null,
          pushProvider: null,
          pushToken: null,
          pushEnabled: true,
          breakingPush: true,
          categories: [],
        };
        byInstall.set(registration.installId, device);
        if (byInstall.size > MAX_DEVICES) {
          const oldest = byInstall.values().next().value;
          if (oldest) forget(oldest);
        }
      }
      device.platform = clip(registration.platform);
      device.appVersion = clip(registration.appVersion);
      device.pushProvider = clip(registration.pushProvider);
      device.pushToken = clip(registration.pushToken);
      if (registration.pushEnabled !== null) device.pushEnabled = registration.pushEnabled;
      if (registration.breakingPush !== null) device.breakingPush = registration.breakingPush;
      if (registration.categories !== null) device.categories = registration.categories;
      // Earlier tokens stay valid: two overlapping registrations may be answered out of order.
      const token = randomBytes(32).toString('base64url');
      const key = digest(token);
      byToken.set(key, device);
      const keys = tokensOf.get(device) ?? [];
      keys.push(key);
      while (keys.length > TOKENS_PER_DEVICE) byToken.delete(keys.shift()!);
      tokensOf.set(device, keys);
      return { token, created, device };
    },
    authenticate(header) {
      if (typeof header !== 'string') return null;
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      if (!match) return null;
      return byToken.get(digest(match[1])) ?? null;
    },
    count: () => byInstall.size,
    clear: () => {
      byInstall = new Map();
      byToken = new Map();
      tokensOf = new Map();
    },
  };
}
