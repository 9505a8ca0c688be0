import { createHash, randomBytes } from 'node:crypto';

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
}

// Only a hash of each token is kept, so a dump of the server's memory does not hand out credentials.
function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createDeviceRegistry(): DeviceRegistry {
  const byInstall = new Map<string, DeviceRecord>();
  const byToken = new Map<string, DeviceRecord>();
  let lastId = 0;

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
      }
      device.platform = registration.platform;
      device.appVersion = registration.appVersion;
      device.pushProvider = registration.pushProvider;
      device.pushToken = registration.pushToken;
      if (registration.pushEnabled !== null) device.pushEnabled = registration.pushEnabled;
      if (registration.breakingPush !== null) device.breakingPush = registration.breakingPush;
      if (registration.categories !== null) device.categories = registration.categories;
      // Earlier tokens stay valid: two overlapping registrations may be answered out of order.
      const token = randomBytes(32).toString('base64url');
      byToken.set(digest(token), device);
      return { token, created, device };
    },
    authenticate(header) {
      if (typeof header !== 'string') return null;
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
      if (!match) return null;
      return byToken.get(digest(match[1])) ?? null;
    },
    count: () => byInstall.size,
  };
}
