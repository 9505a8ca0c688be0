import { AppStrings } from '../l10n/strings';
import { ApiException } from '../network/api_client';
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
// The push details last registered this run, per preference store: a registration asked for by a
// form, which knows nothing of push, sends them again instead of switching push off.
const lastPush = new WeakMap<AppPrefs, PushDetails | null>();

/** The push details inside a stored signature ("version|provider|token"), or null. */
function pushOfSignature(signature: string | null): PushDetails | null {
  const parts = signature?.split('|') ?? [];
  if (parts.length < 3) return null;
  const [, provider, ...token] = parts;
  return provider === '' || token.join('|') === '' ? null : { provider, token: token.join('|') };
}

/** Whether a call was refused for its credential: the server does not know the device's token. */
function isUnauthorized(error: unknown): boolean {
  return error instanceof ApiException && error.status === 401;
}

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
   * Registers when nothing was registered yet or the version or push details changed. `push`
   * left out keeps the details last registered; null registers without push. A failed request,
   * or an answer without a token, rejects and stores nothing.
   */
  ensure(push?: PushDetails | null): Promise<void> {
    return this._serially(() => this._ensure(push));
  }

  /**
   * Makes a call that carries the device's token, registering first. A 401 means the server no
   * longer knows the token (it forgot its devices, or the stored token is damaged): the token is
   * dropped, the device registers once more and the call is made once again.
   */
  async withDevice<T>(call: () => Promise<T>): Promise<T> {
    await this.ensure();
    const used = this._prefs.deviceToken;
    try {
      return await call();
    } catch (error) {
      if (!isUnauthorized(error)) throw error;
    }
    await this._serially(() => this._renew(used));
    return call();
  }

  /** Sends changed notification preferences, or registers when the device never has. */
  updatePreferences(): Promise<void> {
    return this._serially(async () => {
      if (this._prefs.deviceToken === null) {
        await this._ensure(undefined);
        return;
      }
      const body: JsonMap = {
        push_enabled: this._prefs.pushEnabled,
        breaking_push: this._prefs.breakingPush,
        categories: [...this._prefs.followedCategories],
      };
      const used = this._prefs.deviceToken;
      try {
        await this._repository.updateDevice(body);
      } catch (error) {
        if (!isUnauthorized(error)) throw error;
        // The registration carries the same preferences, so it stands for the update.
        await this._renew(used);
      }
    });
  }

  private _serially(work: () => Promise<void>): Promise<void> {
    const previous = queues.get(this._prefs) ?? Promise.resolve();
    // The previous call's failure belongs to its own caller.
    const next = previous.catch(() => undefined).then(work);
    queues.set(this._prefs, next);
    return next;
  }

  /** Registers again after `refused` was refused, unless another call has done so meanwhile. */
  private async _renew(refused: string | null): Promise<void> {
    if (this._prefs.deviceToken === refused) await this._prefs.clearDeviceToken();
    await this._ensure(undefined);
  }

  private async _ensure(asked: PushDetails | null | undefined): Promise<void> {
    const version = await this._readVersion();
    const prefs = this._prefs;
    const push =
      asked !== undefined ? asked : lastPush.has(prefs) ? lastPush.get(prefs)! : pushOfSignature(prefs.registeredSignature);
    const signature = registrationSignature(version, push);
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
    // No credential to send afterwards: every later call would be refused.
    if (token.trim() === '') throw new ApiException(new AppStrings().t('app.error_generic'), false);
    // The token first: a signature without its token would stop the next start from registering.
    await prefs.setDeviceToken(token);
    await prefs.setRegisteredSignature(signature);
    lastPush.set(prefs, push);
  }

  private async _readVersion(): Promise<string> {
    try {
      return (await this._appVersion()) ?? '';
    } catch {
      return '';
    }
  }
}
