import type { PushConfig } from '../models/bootstrap';
import type {
  LocalNotifications,
  MessagingClient,
  MessagingOptions,
  NotificationChannel,
  RemoteMessage,
} from '../platform/push_messaging';
import { textForm } from '../utils/json';
import type { DeviceRegistration } from './device_registration';

/** What the push service needs of the device registration. */
export type PushRegistration = Pick<DeviceRegistration, 'ensure'>;

/** What the push service needs of the repository. */
export interface PushReports {
  pushOpened(notificationId: number): Promise<void>;
}

export type NotificationData = Readonly<Record<string, unknown>>;

/** The one channel every notification of the app is shown in. */
export const newsChannel: NotificationChannel = {
  id: 'news',
  name: 'خبرها',
  description: null,
  importance: 'high',
  priority: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
  autoCancel: true,
  showWhen: true,
};

/**
 * The small icon of every notification: the brand mark as a white silhouette, which the build
 * writes as a drawable. A coloured launcher icon would be drawn as a blank square.
 */
export const defaultNotificationIcon = '@drawable/notification_icon';

const maxNotificationId = 2 ** 31 - 1;
const DECIMAL = /^[+-]?[0-9]+$/;

/** Percent-decodes one side of a query element; a broken escape is kept as written instead of failing. */
function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced.replace(/(%[0-9a-fA-F]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
  }
}

export interface PushServiceOptions {
  readonly repository: PushReports;
  readonly registration: PushRegistration;
  readonly messaging: MessagingClient;
  readonly notifications: LocalNotifications;
  readonly onOpen: (data: NotificationData) => void;
  /** Where the one line about push failing to start goes. */
  readonly log?: (line: string) => void;
  /** First id for the notifications shown in the foreground. */
  readonly firstNotificationId?: number;
}

/**
 * Sets up push messaging from the server's configuration, registers the device (with its
 * push token when push works, without it otherwise), shows foreground notifications in the
 * "news" channel and turns every tapped notification into an opened report and a route.
 */
export class PushService {
  private readonly _repository: PushReports;
  private readonly _registration: PushRegistration;
  private readonly _messaging: MessagingClient;
  private readonly _notifications: LocalNotifications;
  private readonly _onOpen: (data: NotificationData) => void;
  private readonly _log: (line: string) => void;
  private _nextId: number;
  private _started = false;

  constructor(options: PushServiceOptions) {
    this._repository = options.repository;
    this._registration = options.registration;
    this._messaging = options.messaging;
    this._notifications = options.notifications;
    this._onOpen = options.onOpen;
    this._log = options.log ?? ((line) => console.debug(line));
    // Ids follow the clock so that a restarted app does not reuse the ids of notifications still shown.
    this._nextId = (options.firstNotificationId ?? Date.now()) % (maxNotificationId + 1);
  }

  get started(): boolean {
    return this._started;
  }

  /** The messaging client's options from the configuration, or null when any of the four is missing. */
  static optionsFor(config: PushConfig): MessagingOptions | null {
    const option = (key: string): string => {
      const value = Object.prototype.hasOwnProperty.call(config.options, key) ? config.options[key] : '';
      return typeof value === 'string' ? value : '';
    };
    const options = {
      apiKey: option('api_key'),
      appId: option('android_app_id'),
      messagingSenderId: option('sender_id'),
      projectId: option('project_id'),
    };
    return Object.values(options).some((value) => value === '') ? null : options;
  }

  /** The whole data map as one payload text, in the map's order. */
  static _encode(data: NotificationData): string {
    return Object.keys(data)
      .map((key) => `${encodeURIComponent(key)}=${encodeURIComponent(textForm(data[key]))}`)
      .join('&');
  }

  /** Reads a payload back by the query-string rules; never fails. */
  static _decode(payload: string | null | undefined): Record<string, string> {
    const data: Record<string, string> = {};
    if (!payload) return data;
    for (const element of payload.split('&')) {
      const split = element.indexOf('=');
      const key = decodePart(split < 0 ? element : element.slice(0, split));
      if (key === '') continue;
      const value = split < 0 ? '' : decodePart(element.slice(split + 1));
      Object.defineProperty(data, key, { value, enumerable: true, writable: true, configurable: true });
    }
    return data;
  }

  /** Runs the start sequence once; later calls do nothing. */
  async start(config: PushConfig): Promise<void> {
    if (this._started) return;
    this._started = true;
    const options = config.enabled && config.provider === 'fcm' ? PushService.optionsFor(config) : null;
    if (options === null) {
      await this._registration.ensure(null);
      return;
    }
    try {
      await this._listenForTaps();
      await this._startMessaging(options);
    } catch (error) {
      this._log(`Push unavailable: ${String(error)}`);
      await this._registration.ensure(null);
    }
  }

  /**
   * Everything a tapped notification needs, set up before any step that may fail or wait on the
   * network, so that a tap made while those run (or after one failed) still opens its article.
   */
  private async _listenForTaps(): Promise<void> {
    const messaging = this._messaging;
    await this._notifications.initialize({
      defaultIcon: defaultNotificationIcon,
      onTap: (payload) => this._open(PushService._decode(payload)),
    });
    await this._notifications.createChannel(newsChannel);
    messaging.onMessage((message) => this._showInForeground(message));
    messaging.onMessageOpenedApp((message) => this._open(message.data));
    const initial = await messaging.getInitialMessage();
    if (initial) this._open(initial.data);
  }

  private async _startMessaging(options: MessagingOptions): Promise<void> {
    const messaging = this._messaging;
    await messaging.initialize(options);
    await messaging.requestPermission({ alert: true, badge: true, sound: true });
    const token = await messaging.getToken();
    await this._registration.ensure({ provider: 'fcm', token });
    messaging.onTokenRefresh((fresh) => {
      // A refresh while the app runs: registered again, and a failure waits for the next start.
      this._registration.ensure({ provider: 'fcm', token: fresh }).catch(() => undefined);
    });
  }

  private _showInForeground(message: RemoteMessage): void {
    // A data-only message has nothing to show.
    if (!message.notification) return;
    this._notifications
      .show({
        id: this._takeId(),
        title: message.notification.title,
        body: message.notification.body,
        channel: newsChannel,
        payload: PushService._encode(message.data),
      })
      .catch(() => {
        // The reader misses this one notification; nothing else depends on it.
      });
  }

  private _takeId(): number {
    const id = this._nextId;
    this._nextId = id >= maxNotificationId ? 0 : id + 1;
    return id;
  }

  /** Reports and routes one opened notification. */
  _open(data: NotificationData): void {
    const raw = Object.prototype.hasOwnProperty.call(data, 'notification_id') ? data['notification_id'] : '';
    const text = (raw === null || raw === undefined ? '' : textForm(raw)).trim();
    if (DECIMAL.test(text)) {
      const id = Number(text);
      if (Number.isSafeInteger(id)) void this._repository.pushOpened(id);
    }
    this._onOpen(data);
  }
}
