import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSettings,
  MessagingClient,
  MessagingOptions,
  NotificationChannel,
  PermissionRequest,
  PushPlatform,
  RemoteMessage,
} from './push_messaging';

export type PushCall =
  | { readonly name: 'initialize'; readonly options: MessagingOptions }
  | { readonly name: 'requestPermission'; readonly request: PermissionRequest }
  | { readonly name: 'getToken' }
  | { readonly name: 'onTokenRefresh' }
  | { readonly name: 'onMessage' }
  | { readonly name: 'onMessageOpenedApp' }
  | { readonly name: 'getInitialMessage' }
  | { readonly name: 'notifications.initialize'; readonly defaultIcon: string }
  | { readonly name: 'notifications.createChannel'; readonly channel: NotificationChannel }
  | { readonly name: 'notifications.show'; readonly notification: LocalNotification };

export type PushCallName = PushCall['name'];

export interface MemoryPushOptions {
  readonly token?: string;
  readonly initialMessage?: RemoteMessage | null;
  /** The call that fails, with this error. */
  readonly failAt?: PushCallName;
  readonly error?: Error;
}

/**
 * Push messaging and local notifications in memory, for tests and for the browser, where
 * neither exists. Every call is recorded in order across both halves, and the listeners can
 * be driven as the platform would drive them.
 */
export class MemoryPush implements PushPlatform {
  readonly calls: PushCall[] = [];
  token: string;
  private _initialMessage: RemoteMessage | null;
  private readonly _failAt: PushCallName | undefined;
  private readonly _error: Error;
  private readonly _tokenListeners: ((token: string) => void)[] = [];
  private readonly _messageListeners: ((message: RemoteMessage) => void)[] = [];
  private readonly _openedListeners: ((message: RemoteMessage) => void)[] = [];
  private _onTap: ((payload: string | null) => void) | null = null;

  constructor(options: MemoryPushOptions = {}) {
    this.token = options.token ?? 'memory-token';
    this._initialMessage = options.initialMessage ?? null;
    this._failAt = options.failAt;
    this._error = options.error ?? new Error(`${options.failAt ?? 'push'} failed`);
  }

  private _record(call: PushCall): void {
    this.calls.push(call);
    if (call.name === this._failAt) throw this._error;
  }

  /** The names of the calls so far, in order. */
  get callNames(): PushCallName[] {
    return this.calls.map((call) => call.name);
  }

  /** The notifications shown so far. */
  get shown(): LocalNotification[] {
    return this.calls.flatMap((call) => (call.name === 'notifications.show' ? [call.notification] : []));
  }

  readonly messaging: MessagingClient = {
    initialize: async (options) => this._record({ name: 'initialize', options }),
    requestPermission: async (request) => {
      this._record({ name: 'requestPermission', request });
      return true;
    },
    getToken: async () => {
      this._record({ name: 'getToken' });
      return this.token;
    },
    onTokenRefresh: (listener) => {
      this._record({ name: 'onTokenRefresh' });
      this._tokenListeners.push(listener);
    },
    onMessage: (listener) => {
      this._record({ name: 'onMessage' });
      this._messageListeners.push(listener);
    },
    onMessageOpenedApp: (listener) => {
      this._record({ name: 'onMessageOpenedApp' });
      this._openedListeners.push(listener);
    },
    getInitialMessage: async () => {
      this._record({ name: 'getInitialMessage' });
      const message = this._initialMessage;
      this._initialMessage = null;
      return message;
    },
  };

  readonly notifications: LocalNotifications = {
    initialize: async (settings: LocalNotificationSettings) => {
      this._record({ name: 'notifications.initialize', defaultIcon: settings.defaultIcon });
      this._onTap = settings.onTap;
    },
    createChannel: async (channel) => this._record({ name: 'notifications.createChannel', channel }),
    show: async (notification) => this._record({ name: 'notifications.show', notification }),
  };

  // The platform's side.

  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this._tokenListeners) listener(token);
  }

  receive(message: RemoteMessage): void {
    for (const listener of this._messageListeners) listener(message);
  }

  openFromBackground(message: RemoteMessage): void {
    for (const listener of this._openedListeners) listener(message);
  }

  /** Taps a notification the app showed, as the notification shade would. */
  tap(notification: LocalNotification): void {
    this._onTap?.(notification.payload);
  }
}

/** The browser's stand-in: it has no push messaging, so setting it up fails and the app registers without it. */
export function unavailablePush(reason: string): MemoryPush {
  return new MemoryPush({ failAt: 'initialize', error: new Error(reason) });
}
