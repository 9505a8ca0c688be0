/** The four settings the messaging client is started with; they come from the server. */
export interface MessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
}

/** The visible part of a push message, when it has one. */
export interface RemoteNotification {
  readonly title: string | null;
  readonly body: string | null;
}

export interface RemoteMessage {
  readonly data: Readonly<Record<string, unknown>>;
  /** Null for a data-only message. */
  readonly notification: RemoteNotification | null;
}

export interface PermissionRequest {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

/** The push messaging client. Subscriptions live as long as the app; nothing unsubscribes. */
export interface MessagingClient {
  initialize(options: MessagingOptions): Promise<void>;
  /** Whatever the reader chose; callers go on either way. */
  requestPermission(request: PermissionRequest): Promise<boolean>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): void;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void;
  /** The message whose notification launched the app, once; null afterwards or when there was none. */
  getInitialMessage(): Promise<RemoteMessage | null>;
}

export type ChannelImportance = 'high';

export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly importance: ChannelImportance;
  readonly priority: 'high';
  readonly showBadge: boolean;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly audioUsage: 'notification';
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotification {
  /** Between 0 and 2^31 - 1. */
  readonly id: number;
  readonly title: string | null;
  readonly body: string | null;
  readonly channel: NotificationChannel;
  readonly payload: string;
}

export interface LocalNotificationSettings {
  /** Resource name of the small icon, for example "@drawable/notification_icon". */
  readonly defaultIcon: string;
  /** Called with the payload of a notification this app showed, when it is tapped. */
  readonly onTap: (payload: string | null) => void;
}

/** The platform's local notifications: what the app shows itself while in the foreground. */
export interface LocalNotifications {
  initialize(settings: LocalNotificationSettings): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export interface PushPlatform {
  readonly messaging: MessagingClient;
  readonly notifications: LocalNotifications;
}
