/*
 * Exercises the push service against an in-memory platform, checking the order of its start
 * sequence, its fallback registration and what becomes of a tapped notification. A harness builds
 * the service with stub collaborators that write into arrays, so a test drives the fake platform
 * and then compares those arrays. Registrations and opened reports share one array, which lets a
 * test assert their relative order, while routed data and log lines have their own. Listeners
 * exist only once `start` has run, so tests that tap, receive or refresh call it first. The static
 * payload and option helpers, and `_open`, are called directly without a start.
 */
import type { PushConfig } from '../models/bootstrap';
import { MemoryPush, unavailablePush } from '../platform/push_memory';
import { newsChannel, PushService, type NotificationData } from './push_service';

/**
 * Holds exactly the four keys `optionsFor` reads. Cases below drop or blank one of them to get a
 * null result.
 */
const firebase = { api_key: 'key', android_app_id: '1:2:android:3', sender_id: '42', project_id: 'demo' };
/**
 * Passes both conditions `start` checks, `enabled` and provider "fcm", so a spread that changes
 * one field isolates that condition.
 */
const working: PushConfig = { enabled: true, provider: 'fcm', options: firebase };

interface Harness {
  readonly service: PushService;
  readonly push: MemoryPush;
  /** Every `ensure` call's details and every opened report, in order. */
  readonly events: string[];
  readonly opened: NotificationData[];
  readonly logs: string[];
}

/**
 * `ensureFails` decides per call, from the details passed, whether the registration rejects. This
 * allows refusing the one with a token while accepting the fallback. The first notification id is
 * fixed at 7, since the service would otherwise take it from the clock.
 */
function harness(push = new MemoryPush({ token: 'tok-1' }), ensureFails: (details: object | null | undefined) => boolean = () => false): Harness {
  const events: string[] = [];
  const opened: NotificationData[] = [];
  const logs: string[] = [];
  const service = new PushService({
    repository: {
      pushOpened: async (id) => {
        events.push(`opened ${id}`);
      },
    },
    registration: {
      ensure: async (details) => {
        // Null and undefined details are both written as "ensure {}", so the events cannot tell
        // them apart. The entry is made before the possible throw, so a refused attempt is still
        // recorded.
        events.push(`ensure ${JSON.stringify(details ?? {})}`);
        if (ensureFails(details)) throw new Error('registration refused');
      },
    },
    messaging: push.messaging,
    notifications: push.notifications,
    onOpen: (data) => opened.push(data),
    log: (line) => logs.push(line),
    firstNotificationId: 7,
  });
  return { service, push, events, opened, logs };
}

/**
 * A timer callback runs after the promise callbacks already queued, so work the service starts
 * without awaiting, such as the registration after a token refresh, can settle before the
 * assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start', () => {
  test('sets up taps first, then messaging, registers with the token, and handles the launching message after the tap subscriptions', async () => {
    const push = new MemoryPush({
      token: 'tok-1',
      initialMessage: { data: { article_code: '5', notification_id: '11' }, notification: null },
    });
    const { service, events, opened, logs } = harness(push);
    await service.start(working);

    // The tap listeners and the channel come before every step that may fail or wait on the network.
    expect(push.callNames).toEqual([
      'notifications.initialize',
      'notifications.createChannel',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'initialize',
      'requestPermission',
      'getToken',
      'onTokenRefresh',
    ]);
    expect(push.calls[0]).toEqual({ name: 'notifications.initialize', defaultIcon: '@drawable/notification_icon' });
    expect(push.calls[1]).toEqual({ name: 'notifications.createChannel', channel: newsChannel });
    // Index 5 follows two notification calls and the three launch and listener calls. The
    // snake_case configuration keys have become the client's option names by now.
    expect(push.calls[5]).toEqual({
      name: 'initialize',
      options: { apiKey: 'key', appId: '1:2:android:3', messagingSenderId: '42', projectId: 'demo' },
    });
    expect(push.calls[6]).toEqual({ name: 'requestPermission', request: { alert: true, badge: true, sound: true } });
    // The report precedes the registration because the launching message is read inside
    // `_listenForTaps`, which `start` awaits before it initializes messaging or asks for a token.
    expect(events).toEqual(['opened 11', 'ensure {"provider":"fcm","token":"tok-1"}']);
    expect(opened).toEqual([{ article_code: '5', notification_id: '11' }]);
    expect(logs).toEqual([]);

    // The launching message is not handed out twice.
    await service.start(working);
    expect(opened).toHaveLength(1);
  });

  test('a second start does nothing', async () => {
    const { service, push, events } = harness();
    await service.start(working);
    const calls = push.calls.length;
    await service.start(working);
    // `_started` is set before the first await and is not reset, so the second call returns before
    // touching the platform or the registration.
    expect(push.calls).toHaveLength(calls);
    expect(events).toHaveLength(1);
  });

  // Each row makes `start` end up with null options. It then registers with null and returns
  // before subscribing to anything, and it logs nothing because this is configuration, not a
  // failure.
  test.each<[string, PushConfig]>([
    ['disabled', { ...working, enabled: false }],
    ['another provider', { ...working, provider: 'apns' }],
    ['an empty sender id', { ...working, options: { ...firebase, sender_id: '' } }],
    ['a missing project id', { ...working, options: { api_key: 'key', android_app_id: 'app', sender_id: '42' } }],
  ])('%s: no messaging at all, and a registration without push details', async (_, config) => {
    const { service, push, events, logs } = harness();
    await service.start(config);
    expect(push.calls).toEqual([]);
    expect(events).toEqual(['ensure {}']);
    expect(logs).toEqual([]);
  });

  test.each(['initialize', 'requestPermission', 'getToken', 'notifications.createChannel'] as const)(
    'a failing %s writes the debug line and registers without push details',
    async (failAt) => {
      const push = new MemoryPush({ failAt, error: new Error('no play services') });
      const { service, events, logs } = harness(push);
      await service.start(working);
      expect(logs).toEqual(['Push unavailable: Error: no play services']);
      expect(events[events.length - 1]).toBe('ensure {}');
      // The failing step is the last call recorded: the error leaves the sequence at once, and the
      // catch in `start` only logs and registers.
      expect(push.callNames[push.callNames.length - 1]).toBe(failAt);
    },
  );

  test('a refused registration with the token falls back to one without it', async () => {
    // Passing undefined selects the default fake with token "tok-1". The null check must come
    // before `in`, which throws on null, and the fallback registration passes null.
    const { service, events, logs } = harness(undefined, (details) => details != null && 'token' in details);
    await service.start(working);
    expect(events).toEqual(['ensure {"provider":"fcm","token":"tok-1"}', 'ensure {}']);
    expect(logs).toEqual(['Push unavailable: Error: registration refused']);
  });

  test('the browser has no messaging: the same fallback', async () => {
    const { service, events, logs } = harness(unavailablePush('not in a browser'));
    await service.start(working);
    expect(logs).toEqual(['Push unavailable: Error: not in a browser']);
    expect(events).toEqual(['ensure {}']);
  });

  test('a token refresh registers again with the new token', async () => {
    const { service, push, events } = harness();
    await service.start(working);
    // The refresh listener is attached only after the first registration succeeds, so `start` has
    // to finish before a new token is delivered.
    push.refreshToken('tok-2');
    await flush();
    expect(events).toEqual([
      'ensure {"provider":"fcm","token":"tok-1"}',
      'ensure {"provider":"fcm","token":"tok-2"}',
    ]);
  });
});

describe('notifications', () => {
  test('a foreground message is shown with its data as payload; tapping it reports and routes', async () => {
    const { service, push, events, opened } = harness();
    await service.start(working);
    const data = { article_code: '123', notification_id: '9' };
    push.receive({ data, notification: { title: 'عنوان', body: 'متن' } });
    // A null body does not prevent display; only the absence of the whole `notification` object
    // does.
    push.receive({ data: { article_code: '124' }, notification: { title: 'دوم', body: null } });
    // Data without a notification returns before an id is taken, which is why only two of the
    // three messages are shown.
    push.receive({ data: { silent: '1' }, notification: null });

    const [first, second] = push.shown;
    expect(push.shown).toHaveLength(2);
    expect(first).toEqual({
      id: 7,
      title: 'عنوان',
      body: 'متن',
      channel: newsChannel,
      payload: 'article_code=123&notification_id=9',
    });
    // Each message gets its own id, so the notifications stand side by side.
    expect(second.id).toBe(8);

    // The tap goes through the encoded payload, so the data comes back equal only because its
    // values are already text. A number would return as a string.
    push.tap(first);
    await flush();
    expect(events).toContain('opened 9');
    expect(opened).toEqual([data]);
  });

  test('a tap from the background reports and routes with the message data', async () => {
    const { service, push, events, opened } = harness();
    await service.start(working);
    // This path hands over the message data without encoding it, so the numeric id 3 is still a
    // number when routed, yet it is reported the same way.
    push.openFromBackground({ data: { url: 'https://localhost/x', notification_id: 3 }, notification: null });
    expect(events).toContain('opened 3');
    expect(opened).toEqual([{ url: 'https://localhost/x', notification_id: 3 }]);
  });
});

describe('_open', () => {
  // The id is turned into text and trimmed, then must be all decimal digits with an optional sign.
  // `Number` alone would accept "0x1f" as 31, so the pattern is what keeps that row from being
  // reported.
  test.each<[string, NotificationData, string[]]>([
    ['a decimal id', { notification_id: '9', article_code: '1' }, ['opened 9']],
    ['an id with blanks', { notification_id: ' 12 ' }, ['opened 12']],
    ['letters', { notification_id: 'abc', article_code: '1' }, []],
    ['hexadecimal', { notification_id: '0x1f' }, []],
    ['no id', { article_code: '1' }, []],
    ['a number value', { notification_id: 4 }, ['opened 4']],
  ])('%s', (_, data, reports) => {
    const { service, events, opened } = harness();
    // The stub records the report synchronously when called, so no flush is needed before the
    // assertions.
    service._open(data);
    expect(events).toEqual(reports);
    // Routing happens whether or not there was a report.
    expect(opened).toEqual([data]);
  });
});

describe('payload', () => {
  // Pairs keep the map's own order and a space becomes "%20", not "+". Numbers and booleans are
  // written as text, and an empty map gives an empty payload.
  test.each<[NotificationData, string]>([
    [{ article_code: '123', notification_id: '9' }, 'article_code=123&notification_id=9'],
    [{ a: 'x&y=z w' }, 'a=x%26y%3Dz%20w'],
    [{ n: 5, b: true }, 'n=5&b=true'],
    [{}, ''],
  ])('%j encodes as %j', (data, payload) => {
    expect(PushService._encode(data)).toBe(payload);
  });

  test('values with "&", "=", spaces, "+" and Persian letters come back unchanged', () => {
    // A literal "+" survives because encoding writes it as "%2B"; a bare "+" in a payload would be
    // read as a space.
    const data = { title: 'خبر فوری: «تهران» & ری = یک', 'key with space': 'a+b', url: 'https://x.ir/?a=1&b=2' };
    expect(PushService._decode(PushService._encode(data))).toEqual(data);
  });

  // The split is at the first "=", so "a=x=y" gives "x=y". A repeated key keeps its last value and
  // an empty key is dropped. Each side is decoded on its own, so the broken escape in "bad" stays
  // as written while "ok" still decodes. The computed `__proto__` key creates a real own property,
  // where a plain one in a literal would address the prototype.
  test.each<[string | null | undefined, Record<string, string>]>([
    [null, {}],
    [undefined, {}],
    ['', {}],
    ['a=1&b', { a: '1', b: '' }],
    ['a=1&a=2', { a: '2' }],
    ['=x&b=2', { b: '2' }],
    ['a=x=y', { a: 'x=y' }],
    ['q=a+b', { q: 'a b' }],
    ['bad=%E0%A4%A&ok=%D8%A7', { bad: '%E0%A4%A', ok: 'ا' }],
    ['__proto__=1', { ['__proto__']: '1' }],
  ])('%j decodes to %j', (payload, data) => {
    const decoded = PushService._decode(payload);
    // Comparing entries checks the order of the keys as well, and shows `__proto__` as an ordinary
    // own key.
    expect(Object.entries(decoded)).toEqual(Object.entries(data));
  });
});

describe('optionsFor', () => {
  test('maps the four keys, and gives none when any is empty or not there', () => {
    expect(PushService.optionsFor(working)).toEqual({
      apiKey: 'key',
      appId: '1:2:android:3',
      messagingSenderId: '42',
      projectId: 'demo',
    });
    for (const key of Object.keys(firebase)) {
      // `rest` lacks the key altogether, while the second check below keeps it with empty text.
      // `optionsFor` reads both as empty and returns null.
      const { [key as keyof typeof firebase]: _, ...rest } = firebase;
      expect(PushService.optionsFor({ ...working, options: rest })).toBeNull();
      expect(PushService.optionsFor({ ...working, options: { ...firebase, [key]: '' } })).toBeNull();
    }
  });
});

describe('a tapped notification opens its article once and reports once', () => {
  const data = { article_code: '77', notification_id: '5' };
  const message = { data, notification: { title: 'خبر', body: 'متن' } };

  type Path = 'killed' | 'background' | 'foreground';
  /** Taps the notification as the platform would on each path; the killed one is the launching message. */
  function tapOn(path: Path, push: MemoryPush): void {
    // "killed" has no branch here: its message was given to the fake as the initial message, and
    // `start` has already opened it.
    if (path === 'background') push.openFromBackground(message);
    if (path === 'foreground') {
      push.receive(message);
      push.tap(push.shown[push.shown.length - 1]);
    }
  }

  // How the start went: every step working, or one of those that may fail.
  const outcomes = [
    ['messaging works', undefined, false],
    ['the messaging client does not start', 'initialize', false],
    ['the permission request fails', 'requestPermission', false],
    ['no token comes', 'getToken', false],
    ['the registration with the token is refused', undefined, true],
  ] as const;

  // Crosses three paths with five outcomes, giving 15 cases. Taps must work in all of them because
  // the listeners are attached before any of the listed failures can occur.
  const cases = (['killed', 'background', 'foreground'] as const).flatMap((path) =>
    outcomes.map(([outcome, failAt, refused]) => [path, outcome, failAt, refused] as const),
  );

  test.each(cases)('%s, when %s', async (path, _, failAt, refused) => {
    const push = new MemoryPush({ token: 'tok-1', failAt, initialMessage: path === 'killed' ? message : null });
    const { service, events, opened } = harness(push, (details) => refused && details != null && 'token' in details);
    await service.start(working);
    tapOn(path, push);
    await flush();
    // A second start and a repeated launch query must not open it again.
    await service.start(working);
    await flush();
    expect(opened).toEqual([data]);
    expect(events.filter((event) => event.startsWith('opened'))).toEqual(['opened 5']);
  });

  test('taps made while the start waits on the network are not lost', async () => {
    // The promise executor runs synchronously, so `release` is the real resolver by the time it is
    // called. The no-op only gives the variable a value until then.
    let release: () => void = () => undefined;
    const waiting = new Promise<void>((resolve) => {
      release = resolve;
    });
    const push = new MemoryPush({ token: 'tok-1' });
    const opened: NotificationData[] = [];
    const reports: number[] = [];
    const service = new PushService({
      repository: { pushOpened: async (id) => void reports.push(id) },
      // The registration request is still on its way while the reader taps.
      registration: { ensure: () => waiting },
      messaging: push.messaging,
      notifications: push.notifications,
      onOpen: (tapped) => opened.push(tapped),
      log: () => undefined,
      firstNotificationId: 1,
    });
    // Not awaited here: `start` cannot finish until `release` is called, so awaiting it would hang
    // the test.
    const started = service.start(working);
    await flush();
    // `getToken` is the last platform call before the registration, so seeing it shows that the
    // start has got past the tap listeners.
    expect(push.callNames).toContain('getToken');

    push.openFromBackground({ data: { article_code: '1', notification_id: '10' }, notification: null });
    push.receive({ data: { article_code: '2', notification_id: '20' }, notification: { title: 'ب', body: null } });
    push.tap(push.shown[0]);
    expect(opened).toEqual([
      { article_code: '1', notification_id: '10' },
      { article_code: '2', notification_id: '20' },
    ]);
    expect(reports).toEqual([10, 20]);

    // Letting the start complete must not open either article again, hence the unchanged count of
    // two.
    release();
    await started;
    expect(opened).toHaveLength(2);
  });
});
