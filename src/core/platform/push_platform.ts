import * as Notifications from 'expo-notifications';

import { initializeFirebase } from '../../../modules/firebase-runtime';
import type {
  LocalNotifications,
  MessagingClient,
  NotificationChannel,
  PushPlatform,
  RemoteMessage,
} from './push_messaging';

// The data key under which a notification shown by the app keeps its payload text.
const payloadKey = 'payload';

type Listener<T> = (value: T) => void;

function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger;
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
}

function remoteMessageOf(notification: Notifications.Notification): RemoteMessage {
  const trigger = notification.request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  const content = notification.request.content;
  const data = remote?.data ?? content.data ?? {};
  // With the message itself at hand its notification part decides; without it the shown texts do.
  const part = remote
    ? remote.notification && { title: remote.notification.title, body: remote.notification.body }
    : content.title || content.body
      ? { title: content.title, body: content.body }
      : null;
  return { data, notification: part ?? null };
}

function payloadOf(notification: Notifications.Notification): string | null {
  const value = notification.request.content.data?.[payloadKey];
  return typeof value === 'string' ? value : null;
}

/**
 * Push messaging and local notifications on Android. One listener for tapped notifications
 * feeds both halves: a tapped push message goes to the messaging side, a tapped notification
 * the app showed itself goes to the local side with its payload. A tap is handed on once,
 * however the platform reports it (listener or launch response).
 */
function createAndroidPush(): PushPlatform {
  const openedListeners: Listener<RemoteMessage>[] = [];
  let onLocalTap: ((payload: string | null) => void) | null = null;
  const handled = new Set<string>();
  let responses: { remove(): void } | null = null;

  const firstTime = (response: Notifications.NotificationResponse): boolean => {
    const key = `${response.notification.request.identifier}@${response.notification.date}`;
    if (handled.has(key)) return false;
    handled.add(key);
    return true;
  };

  const listenToResponses = (): void => {
    responses ??= Notifications.addNotificationResponseReceivedListener((response) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      if (!firstTime(response)) return;
      const notification = response.notification;
      if (isRemote(notification)) {
        const message = remoteMessageOf(notification);
        for (const listener of openedListeners) listener(message);
      } else {
        onLocalTap?.(payloadOf(notification));
      }
    });
  };

  const messaging: MessagingClient = {
    initialize: (options) => initializeFirebase(options),
    async requestPermission({ alert, badge, sound }) {
      const answer = await Notifications.requestPermissionsAsync({
        ios: { allowAlert: alert, allowBadge: badge, allowSound: sound },
      });
      return answer.granted;
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },
    onTokenRefresh(listener) {
      Notifications.addPushTokenListener((token) => listener(String(token.data)));
    },
    onMessage(listener) {
      Notifications.addNotificationReceivedListener((notification) => {
        // Our own notifications pass through here too; only push messages are news.
        if (isRemote(notification)) listener(remoteMessageOf(notification));
      });
    },
    onMessageOpenedApp(listener) {
      openedListeners.push(listener);
      listenToResponses();
    },
    async getInitialMessage() {
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
      if (!isRemote(response.notification) || !firstTime(response)) return null;
      return remoteMessageOf(response.notification);
    },
  };

  const notifications: LocalNotifications = {
    async initialize({ onTap }) {
      // The small icon is the build's notification icon (`defaultIcon` names the same drawable):
      // expo-notifications reads it from the manifest entry its config plugin writes.
      onLocalTap = onTap;
      listenToResponses();
      Notifications.setNotificationHandler({
        // Push messages in the foreground are shown by the app itself (with its payload), so the
        // platform's own copy stays hidden; the app's notifications are shown in full.
        handleNotification: async (notification) => {
          const own = !isRemote(notification);
          return {
            shouldShowBanner: own,
            shouldShowList: own,
            shouldPlaySound: own,
            shouldSetBadge: own,
            priority: Notifications.AndroidNotificationPriority.HIGH,
          };
        },
      });
    },
    async createChannel(channel: NotificationChannel) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: channel.showBadge,
        sound: channel.playSound ? 'default' : null,
        enableVibrate: channel.enableVibration,
        enableLights: channel.enableLights,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    },
    async show(notification) {
      await Notifications.scheduleNotificationAsync({
        identifier: String(notification.id),
        content: {
          title: notification.title,
          body: notification.body,
          data: { [payloadKey]: notification.payload },
          priority: Notifications.AndroidNotificationPriority.HIGH,
          sound: notification.channel.playSound ? 'default' : false,
          autoDismiss: notification.channel.autoCancel,
        },
        trigger: { channelId: notification.channel.id },
      });
    },
  };

  return { messaging, notifications };
}

let platform: PushPlatform | null = null;

/** The device's push facilities, made on first use. */
export function pushPlatform(): PushPlatform {
  platform ??= createAndroidPush();
  return platform;
}
