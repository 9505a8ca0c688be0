import { randomUUID } from 'expo-crypto';

import { ArticleSummary } from '../models/article';
import type { CredentialStore } from '../platform/credential_store';
import type { KvStore } from '../platform/kv_store';
import { openAsyncStorageKv } from '../platform/kv_store';
import { oldPageSplashName } from '../platform/page_splash';
import { secureStore } from '../platform/secure_store';
import webPage from '../platform/web_page.json';

export type ThemeMode = 'light' | 'dark' | 'system';

const THEME_MODES: readonly ThemeMode[] = ['light', 'dark', 'system'];

const KEYS = {
  themeMode: webPage.prefKeys.themeMode,
  fontScale: 'font_scale',
  pushEnabled: 'push_enabled',
  breakingPush: 'breaking_push',
  followedCategories: 'followed_categories',
  bookmarks: 'bookmarks',
  installId: 'install_id',
  deviceToken: 'device_token',
  registeredSignature: 'registered_signature',
  splashShown: 'shown:app_splash',
  brandName: webPage.prefKeys.brandName,
} as const;

/** A stored brand name longer than this is damage, not a name. */
const MAX_BRAND_NAME = webPage.brandNameMaxChars;

// The page's splash script (public/index.html) reads the stored name by the same rule.
function validBrandName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim();
  return name !== '' && name.length <= MAX_BRAND_NAME ? name : null;
}

/** The stored settings that change how every screen is drawn. */
export const appearanceKeys: readonly string[] = [KEYS.themeMode, KEYS.fontScale];

const SEQUENCE_PREFIX = 'seq:';
const DECIMAL = /^[+-]?\d+$/;

/** The reading scale the settings slider offers; a stored value outside it is pulled back in. */
export const FONT_SCALE_RANGE = { min: 0.85, max: 1.5 } as const;

/** `value` as a reading scale: within the range, and 1.0 for anything that is not a finite number. */
export function clampFontScale(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1.0;
  return Math.min(FONT_SCALE_RANGE.max, Math.max(FONT_SCALE_RANGE.min, value));
}
// Beyond this a counter can no longer tell n from n + 1.
const SEQUENCE_LIMIT = 2 ** 53;

export interface PrefsOptions {
  /** UUID v4 source for the install id. */
  readonly uuid?: () => string;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly now?: () => number;
}

// A write that nobody waits for must not become an unhandled rejection; one that is awaited still fails.
function quiet(write: Promise<void>): Promise<void> {
  write.catch(() => undefined);
  return write;
}

/** Every persistent setting of the device, read synchronously from memory and written through. */
const installIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class AppPrefs {
  private readonly _kv: KvStore;
  private readonly _secure: CredentialStore;
  private readonly _uuid: () => string;
  private readonly _now: () => number;
  private _deviceToken: string | null;
  private _secureQueue: Promise<unknown> = Promise.resolve();

  private constructor(kv: KvStore, secure: CredentialStore, deviceToken: string | null, options: PrefsOptions) {
    this._kv = kv;
    this._secure = secure;
    this._deviceToken = deviceToken;
    this._uuid = options.uuid ?? randomUUID;
    this._now = options.now ?? Date.now;
  }

  static async load(kv?: KvStore, secure?: CredentialStore, options: PrefsOptions = {}): Promise<AppPrefs> {
    const store = kv ?? (await openAsyncStorageKv());
    const credentials = secure ?? secureStore;
    let token: string | null = null;
    try {
      token = await credentials.get(KEYS.deviceToken);
    } catch {
      // An unreadable keystore reads as "not registered"; the next registration writes it again.
    }
    // Older installs kept the token in the plain store: move it, and drop the plain copy only once
    // the protected one is written, so a failure never loses it.
    const plain = store.get(KEYS.deviceToken);
    if (typeof plain === 'string') {
      token = plain;
      try {
        await credentials.set(KEYS.deviceToken, plain);
        await store.remove(KEYS.deviceToken);
      } catch {
        // Tried again at the next start.
      }
    }
    const prefs = new AppPrefs(store, credentials, token, options);
    // The web's page splash kept the brand name with its look before the page read this one.
    if (store.get(KEYS.brandName) === null) {
      const old = validBrandName(oldPageSplashName());
      if (old !== null) void quiet(store.set(KEYS.brandName, old));
    }
    return prefs;
  }

  get themeMode(): ThemeMode | null {
    const value = this._kv.get(KEYS.themeMode);
    return THEME_MODES.find((mode) => mode === value) ?? null;
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    return quiet(this._kv.set(KEYS.themeMode, mode));
  }

  /** Within `FONT_SCALE_RANGE`, whatever was stored; anything that is not a finite number reads as 1.0. */
  get fontScale(): number {
    return clampFontScale(this._kv.get(KEYS.fontScale));
  }

  setFontScale(scale: number): Promise<void> {
    return quiet(this._kv.set(KEYS.fontScale, scale));
  }

  get pushEnabled(): boolean {
    return this._bool(KEYS.pushEnabled, true);
  }

  setPushEnabled(on: boolean): Promise<void> {
    return quiet(this._kv.set(KEYS.pushEnabled, on));
  }

  get breakingPush(): boolean {
    return this._bool(KEYS.breakingPush, true);
  }

  setBreakingPush(on: boolean): Promise<void> {
    return quiet(this._kv.set(KEYS.breakingPush, on));
  }

  /** In the order given; stored texts that are not decimal integers are skipped. */
  get followedCategories(): readonly number[] {
    const value = this._kv.get(KEYS.followedCategories);
    if (!Array.isArray(value)) return [];
    return value.filter((text: string) => DECIMAL.test(text)).map((text: string) => Number(text) + 0);
  }

  setFollowedCategories(ids: readonly number[]): Promise<void> {
    return quiet(this._kv.set(KEYS.followedCategories, ids.map((id) => String(Math.trunc(id)))));
  }

  /** Newest first. A damaged stored text reads as none and stays until the next `setBookmarks`. */
  get bookmarks(): readonly ArticleSummary[] {
    const text = this._kv.get(KEYS.bookmarks);
    if (typeof text !== 'string') return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.map((item) => ArticleSummary.fromJson(item)) : [];
    } catch {
      return [];
    }
  }

  setBookmarks(list: readonly ArticleSummary[]): Promise<void> {
    return quiet(this._kv.set(KEYS.bookmarks, JSON.stringify(list.map((s) => ArticleSummary.toJson(s)))));
  }

  /**
   * Made on first read and never changed afterwards. A stored id not of the form written here (a
   * UUID) is replaced: the server refuses every registration that carries it.
   */
  get installId(): string {
    const stored = this._kv.get(KEYS.installId);
    if (typeof stored === 'string' && installIdPattern.test(stored)) return stored;
    const id = this._uuid();
    void quiet(this._kv.set(KEYS.installId, id));
    return id;
  }

  get deviceToken(): string | null {
    return this._deviceToken;
  }

  /** Forgets a token the server no longer accepts, so that the next registration is sent. */
  clearDeviceToken(): Promise<void> {
    this._deviceToken = null;
    const write = this._secureQueue.then(() => this._secure.remove(KEYS.deviceToken));
    this._secureQueue = write.catch(() => undefined);
    return quiet(write);
  }

  setDeviceToken(token: string): Promise<void> {
    this._deviceToken = token;
    const write = this._secureQueue.then(() => this._secure.set(KEYS.deviceToken, token));
    this._secureQueue = write.catch(() => undefined);
    return quiet(write);
  }

  get registeredSignature(): string | null {
    const value = this._kv.get(KEYS.registeredSignature);
    return typeof value === 'string' ? value : null;
  }

  setRegisteredSignature(signature: string): Promise<void> {
    return quiet(this._kv.set(KEYS.registeredSignature, signature));
  }

  /**
   * The rotation counter of a zone: 0 first, then 1, 2, …. A damaged counter (negative, fractional,
   * or at 2^53 where adding one no longer counts) starts again at 0.
   */
  nextSequence(zone: string): number {
    const key = SEQUENCE_PREFIX + zone;
    const stored = this._kv.get(key);
    const value = typeof stored === 'number' && Number.isInteger(stored) && stored >= 0 && stored < SEQUENCE_LIMIT ? stored : 0;
    void quiet(this._kv.set(key, value + 1 < SEQUENCE_LIMIT ? value + 1 : 0));
    return value;
  }

  /** The brand name of the last configuration from the server, for the splash of the next start. */
  get brandName(): string | null {
    return validBrandName(this._kv.get(KEYS.brandName));
  }

  setBrandName(name: string): Promise<void> {
    if (this.brandName === name) return Promise.resolve();
    return quiet(this._kv.set(KEYS.brandName, name));
  }

  markShown(): Promise<void> {
    return quiet(this._kv.set(KEYS.splashShown, Math.floor(this._now())));
  }

  /**
   * When the splash ad was last shown, in milliseconds since 1970-01-01 UTC. A time in the future
   * (a clock set back, a damaged value) counts as never shown, so it cannot silence the ad for good.
   */
  lastShown(): number | null {
    const value = this._kv.get(KEYS.splashShown);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return null;
    return value > this._now() ? null : value;
  }

  private _bool(key: string, fallback: boolean): boolean {
    const value = this._kv.get(key);
    return typeof value === 'boolean' ? value : fallback;
  }
}
