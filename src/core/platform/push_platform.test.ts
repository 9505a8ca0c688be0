// The Android half cannot run here (the stand-ins below are hoisted above the imports); this drives it over a stand-in for expo-notifications to check
// what it asks of the library and how it sorts what the library reports.
import type { Notification, NotificationResponse } from 'expo-notifications';

import { newsChannel, PushService, type NotificationData } from '../push/push_service';
import type { RemoteMessage } from './push_messaging';
import { pushPlatform } from './push_platform';

/**
 * The `mock` prefix is what lets the hoisted factories below use these variables. The lists are
 * not cleared between tests: `pushPlatform()` keeps one instance, which adds its response listener
 * just once, so emptying `responses` would leave later tests with nobody to call.
 */
const mockListeners = { received: [] as ((n: Notification) => void)[], responses: [] as ((r: NotificationResponse) => void)[] };
const mockCalls: unknown[][] = [];
/**
 * Read when `getLastNotificationResponseAsync` is called, so a test sets the launch response by
 * assigning here, even after the platform exists.
 */
let mockLastResponse: NotificationResponse | null = null;

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 6 },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationReceivedListener: (listener: (n: Notification) => void) => mockListeners.received.push(listener),
  // The returned object matters: the platform keeps it with `??=`, and an undefined result would
  // make it register again on the next call.
  addNotificationResponseReceivedListener: (listener: (r: NotificationResponse) => void) => {
    mockListeners.responses.push(listener);
    return { remove: () => undefined };
  },
  addPushTokenListener: () => undefined,
  getLastNotificationResponseAsync: async () => mockLastResponse,
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'fcm-token' }),
  requestPermissionsAsync: async () => ({ granted: false }),
  setNotificationHandler: (handler: unknown) => mockCalls.push(['setNotificationHandler', handler]),
  setNotificationChannelAsync: async (...args: unknown[]) => mockCalls.push(['setNotificationChannelAsync', ...args]),
  scheduleNotificationAsync: async (request: unknown) => mockCalls.push(['scheduleNotificationAsync', request]),
}));

let mockFirebaseFails = false;
jest.mock('../../../modules/firebase-runtime', () => ({
  initializeFirebase: async (options: unknown) => {
    // Recorded before the throw, so a failed start still leaves its place in the call order.
    mockCalls.push(['initializeFirebase', options]);
    if (mockFirebaseFails) throw new Error('no Google Play services');
  },
}));

/**
 * A push as the library reports it: `type: 'push'` in the trigger is what the platform sorts by. A
 * null title makes a data-only message. The content's body stays null while the message's is set,
 * so a test can tell which of the two was read.
 */
function remote(id: string, data: Record<string, string>, title: string | null = 'عنوان'): Notification {
  return {
    date: 1,
    request: {
      identifier: id,
      content: { title, subtitle: null, body: null, data, categoryIdentifier: null, sound: null } as Notification['request']['content'],
      trigger: {
        type: 'push',
        remoteMessage: { data, notification: title === null ? null : { title, body: 'متن' } },
      } as Notification['request']['trigger'],
    },
  };
}

/**
 * A notification the app showed itself: its trigger has no `type`, and its payload text sits under
 * `data.payload`.
 */
function local(id: string, payload: string): Notification {
  return {
    date: 2,
    request: {
      identifier: id,
      content: { title: 't', subtitle: null, body: 'b', data: { payload }, categoryIdentifier: null, sound: null } as Notification['request']['content'],
      trigger: { channelId: 'news' } as Notification['request']['trigger'],
    },
  };
}

/**
 * The platform drops a response with any other action identifier before looking at its
 * notification.
 */
const tap = (notification: Notification): NotificationResponse => ({
  notification,
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

test('foreground pushes, taps on pushes and taps on our own notifications go where they belong, once each', async () => {
  const { messaging, notifications } = pushPlatform();
  const foreground: RemoteMessage[] = [];
  const opened: RemoteMessage[] = [];
  const tapped: (string | null)[] = [];

  await messaging.initialize({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
  expect(await messaging.requestPermission({ alert: true, badge: true, sound: true })).toBe(false);
  expect(await messaging.getToken()).toBe('fcm-token');
  await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: (payload) => tapped.push(payload) });
  await notifications.createChannel(newsChannel);
  messaging.onMessage((message) => foreground.push(message));
  messaging.onMessageOpenedApp((message) => opened.push(message));

  // The launch tap may also arrive through the listener: it is handed on only once.
  const launch = tap(remote('launch', { article_code: '1' }, null));
  // Both routes report the same tap. The listener runs first and marks `launch@1` (identifier and
  // date) as handled, so `getInitialMessage` then finds it taken and gives null.
  mockLastResponse = launch;
  for (const listener of mockListeners.responses) listener(launch);
  expect(await messaging.getInitialMessage()).toBeNull();
  expect(opened).toEqual([{ data: { article_code: '1' }, notification: null }]);

  // Both kinds reach the received listener, but only the push `m1` may come out as a message; the
  // app's own `7` would otherwise be taken for news again.
  for (const listener of mockListeners.received) {
    listener(remote('m1', { article_code: '2' }));
    listener(local('7', 'article_code=2'));
  }
  expect(foreground).toEqual([{ data: { article_code: '2' }, notification: { title: 'عنوان', body: 'متن' } }]);

  // The payload must arrive as the same text, unparsed, and `opened` is not involved.
  for (const listener of mockListeners.responses) listener(tap(local('7', 'article_code=2&notification_id=4')));
  expect(tapped).toEqual(['article_code=2&notification_id=4']);

  // The numeric id 7 becomes the identifier '7', and the payload goes under the key from which a
  // later tap reads it.
  await notifications.show({ id: 7, title: 'عنوان', body: 'متن', channel: newsChannel, payload: 'a=1' });
  expect(mockCalls).toContainEqual(['initializeFirebase', { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' }]);
  expect(mockCalls).toContainEqual([
    'setNotificationChannelAsync',
    'news',
    expect.objectContaining({ name: 'خبرها', importance: 6, showBadge: true, enableLights: false, audioAttributes: { usage: 5 } }),
  ]);
  expect(mockCalls).toContainEqual([
    'scheduleNotificationAsync',
    {
      identifier: '7',
      content: { title: 'عنوان', body: 'متن', data: { payload: 'a=1' }, priority: 'high', sound: 'default', autoDismiss: true },
      trigger: { channelId: 'news' },
    },
  ]);

  // The platform's own copy of a foreground push stays hidden; ours is shown in full.
  const handler = mockCalls.find((call) => call[0] === 'setNotificationHandler')?.[1] as {
    handleNotification: (n: Notification) => Promise<{ shouldShowBanner: boolean }>;
  };
  // The trigger alone decides: the push is hidden although it has a title, and the local one is
  // shown although its payload is empty.
  expect((await handler.handleNotification(remote('m2', {}))).shouldShowBanner).toBe(false);
  expect((await handler.handleNotification(local('8', ''))).shouldShowBanner).toBe(true);
});

test('a launch from a tapped push gives its message once', async () => {
  const { messaging } = pushPlatform();
  mockLastResponse = tap(remote('launch-2', { notification_id: '5' }, null));
  // The library keeps returning the same response; the second call gives null because the first
  // marked `launch-2@1` as handled.
  expect(await messaging.getInitialMessage()).toEqual({ data: { notification_id: '5' }, notification: null });
  expect(await messaging.getInitialMessage()).toBeNull();
});

describe('the push service over this platform, started from a tap that launched the app', () => {
  const config = {
    enabled: true,
    provider: 'fcm',
    options: { api_key: 'k', android_app_id: 'a', sender_id: 's', project_id: 'p' },
  };

  test.each([
    ['Firebase starts', false],
    ['Firebase cannot start', true],
  ])('%s: the article opens once and is reported once, however the library reports the tap', async (_, fails) => {
    mockFirebaseFails = fails;
    // Only this start's calls may count in the order check below. The listeners stay, since the
    // shared platform will not add its response listener again.
    mockCalls.length = 0;
    const { messaging, notifications } = pushPlatform();
    // Each row needs its own identifier: handled taps are remembered across rows, so a repeated
    // one would be dropped and nothing would open.
    const launch = tap(remote(`launch-${String(fails)}`, { article_code: '77', notification_id: '5' }));
    mockLastResponse = launch;
    const opened: NotificationData[] = [];
    const reports: number[] = [];
    const service = new PushService({
      repository: { pushOpened: async (id) => void reports.push(id) },
      registration: { ensure: async () => undefined },
      messaging,
      notifications,
      onOpen: (data) => opened.push(data),
      log: () => undefined,
    });
    await service.start(config);
    // expo-notifications also hands the launching response to the first response listener.
    for (const listener of mockListeners.responses) listener(launch);

    expect(opened).toEqual([{ article_code: '77', notification_id: '5' }]);
    // The id travels as the text '5' in the push data and is reported as the number 5.
    expect(reports).toEqual([5]);
    // The tap listener was in place before Firebase was asked to start.
    const firebaseAt = mockCalls.findIndex((call) => call[0] === 'initializeFirebase');
    // Adding the tap listener is not recorded, so the handler's call marks the moment:
    // `notifications.initialize` makes sure of the listener just before setting the handler.
    const handlerAt = mockCalls.findIndex((call) => call[0] === 'setNotificationHandler');
    // `findIndex` gives -1 for a missing call, which would pass the less-than check by itself.
    expect(handlerAt).toBeGreaterThanOrEqual(0);
    expect(handlerAt).toBeLessThan(firebaseAt);
    mockFirebaseFails = false;
  });
});
