import type { NewsRepository } from '../network/news_repository';
import { appVersion as platformAppVersion } from '../platform/app_version';
import type { AppPrefs } from '../storage/prefs';
import type { JsonMap } from '../utils/json';

/** What push messaging gave this device; absent when push is off or failed to start. */
export interface PushDetails {
  /** "fcm". */
  readonly provider: string;
  readonly token: string;
}

export interface DeviceRegistrationOptions {
  /** The installed app's version name; null when it cannot be read. */
  readonly appVersion?: () => Promise<string | null>;
}

/** "version|provider|token", with empty text for whatever is missing. */
export function registrationSignature(version: string, push: PushDetails | null | undefined): string {
  return `${version}|${push?.provider ?? ''}|${push?.token ?? ''}`;
}

// Callers build a registration object whenever they need one, so work in flight is kept per
// preference store: a second `ensure` waits for the first and then finds the signature stored,
// instead of sending a second registration that races the first one's answer.
const queues = new WeakMap<AppPrefs, Promise<unknown>>();

/**
 * Registers this installation with the site and keeps the server's device token. It remembers
 * a signature of what it last registered and sends a new registration only when that changes.
 */
export class DeviceRegistration {
  private readonly _repository: NewsRepository;
  private readonly _prefs: AppPrefs;
  private readonly _appVersion: () => Promise<string | null>;

  constructor(repository: NewsRepository, prefs: AppPrefs, options: DeviceRegistrationOptions = {}) {
    this._repository = repository;
    this._prefs = prefs;
    this._appVersion = options.appVersion ?? platformAppVersion;
  }

  /**
   * Registers when nothing was registered yet or the version or push details changed. A failed
   * request rejects with the API client's error and stores nothing.
   */
  ensure(push?: PushDetails | null): Promise<void> {
    return this._serially(() => this._ensure(push ?? null));
  }

  /** Sends changed notification preferences, or registers when the device never has. */
  updatePreferences(): Promise<void> {
    return this._serially(async () => {
      if (this._prefs.deviceToken === null) {
        await this._ensure(null);
        return;
      }
      const body: JsonMap = {
        push_enabled: this._prefs.pushEnabled,
        breaking_push: this._prefs.breakingPush,
        categories: [...this._prefs.followedCategories],
      };
      await this._repository.updateDevice(body);
    });
  }

  private _serially(work: () => Promise<void>): Promise<void> {
    const previous = queues.get(this._prefs) ?? Promise.resolve();
    // The previous call's failure belongs to its own caller.
    const next = previous.catch(() => undefined).then(work);
    queues.set(this._prefs, next);
    return next;
  }

  private async _ensure(push: PushDetails | null): Promise<void> {
    const version = await this._readVersion();
    const signature = registrationSignature(version, push);
    const prefs = this._prefs;
    if (prefs.deviceToken !== null && prefs.registeredSignature === signature) return;

    const body: Record<string, string | boolean | number[]> = {
      install_id: prefs.installId,
      platform: 'android',
      app_version: version,
    };
    if (push) {
      body.push_provider = push.provider;
      body.push_token = push.token;
    }
    body.push_enabled = prefs.pushEnabled;
    body.breaking_push = prefs.breakingPush;
    body.categories = [...prefs.followedCategories];

    const token = await this._repository.registerDevice(body);
    // The token first: a signature without its token would stop the next start from registering.
    await prefs.setDeviceToken(token);
    await prefs.setRegisteredSignature(signature);
  }

  private async _readVersion(): Promise<string> {
    try {
      return (await this._appVersion()) ?? '';
    } catch {
      return '';
    }
  }
}
