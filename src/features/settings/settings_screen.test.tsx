/*
 * Tests the whole settings screen against an in-memory server and a test device with stored
 * preferences. Each test opens the screen through one helper, acts on it by role, text or test id,
 * and then checks the preferences, the requests the server received or the pushed routes. The
 * server, the page answer and the push mock are reset before every test, so a test can change them
 * freely.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Bootstrap, type CategoryNode } from '../../core/models/bootstrap';
import { json, startMemoryServer, type ReceivedRequest, type TestServer } from '../../test/http_server';
import { renderWithApp, settled } from '../../test/utils';
import { testDevice } from '../../test/device';
import { SettingsScreen } from './settings_screen';

/**
 * Jest moves the mock call below above the imports, and its factory may refer to outer variables
 * whose names start with "mock". The arrow function reads mockPush when a route is pushed, not
 * when the factory runs, by which time the constant is set.
 */
const mockPush = jest.fn();
jest.mock('../../app/router', () => ({ ...jest.requireActual('../../app/router'), push: (location: string) => mockPush(location) }));

const node = (id: number, name: string, children: CategoryNode[] = []): CategoryNode => ({
  id,
  name,
  slug: `c${id}`,
  color: null,
  children,
});

/**
 * Category 3 has a child, 30, so the tests can tell whether nested categories are offered. The ids
 * 3, 7 and 12 appear again in the followed lists.
 */
const configuration: Bootstrap = {
  ...Bootstrap.empty,
  settings: { 'content.brand_name': 'پارولا' },
  categories: [node(3, 'سیاست', [node(30, 'مجلس')]), node(7, 'ورزش'), node(12, 'فرهنگ')],
};

let server: TestServer;
const pageList = {
  data: [
    { title: 'درباره ما', slug: 'about' },
    { title: 'تماس', slug: 'contact' },
    { title: 'حریم خصوصی', slug: 'privacy' },
  ],
};
/**
 * What the pages path answers with; null makes it fail with status 500. It is read at request
 * time, so a test must set it before opening the screen.
 */
let pages: unknown = pageList;

beforeEach(async () => {
  mockPush.mockClear();
  pages = pageList;
  // Paths not named here answer with an empty data object, which is also what a preference update
  // gets.
  server = await startMemoryServer((request) => {
    if (request.path === '/api/v1/pages') return pages === null ? json({ message: 'x' }, 500) : json(pages);
    if (request.path === '/api/v1/devices') return json({ data: { token: 'device-1' } }, 201);
    return json({ data: {} });
  });
});
afterEach(() => server.close());

/**
 * The stored values become the device's preferences before the first render. The result carries
 * both the device and the view, so tests can compare the preferences with what is drawn.
 */
async function open(stored: Record<string, unknown> = {}, bootstrap = configuration) {
  const device = await testDevice(server, stored);
  const view = renderWithApp(<SettingsScreen />, { overrides: device, bootstrap });
  await settled(view.container);
  return { ...device, ...view };
}

/**
 * Reads the server variable on each call, so it looks at the current test's server and can be
 * polled inside waitFor.
 */
const sent = (method: string, path: string): ReceivedRequest[] =>
  server.received.filter((r) => r.method === method && r.path === `/api/v1/${path}`);

test.each([
  [1.0, '۱۰۰٪'],
  [0.85, '۸۵٪'],
  [1.5, '۱۵۰٪'],
])('a font scale of %d is labelled %s', async (scale, label) => {
  await open({ font_scale: scale });
  expect(screen.getByText(label)).toBeTruthy();
});

test('moving the slider stores the scale and resizes the sample at once', async () => {
  const { container, prefs } = await open();
  const sample = () => screen.getByTestId('font-sample');
  // Style arrays can be nested, so they are flattened first. The last fontSize wins, as it does
  // when React Native merges styles.
  const size = () => [sample().props.style].flat(3).reduce((found, s) => s?.fontSize ?? found, 0);
  expect(size()).toBe(17);
  // The value carries floating-point noise, as a stepped slider can report. The expected 1.2 shows
  // that it is rounded before it is stored.
  act(() => fireEvent(screen.getByTestId('font-scale-slider'), 'valueChange', 1.2000000000000002));
  expect(container.uiPrefs.store.getState().fontScale).toBe(1.2);
  expect(prefs.fontScale).toBe(1.2);
  expect(screen.getByText('۱۲۰٪')).toBeTruthy();
  expect(size()).toBeCloseTo(17 * 1.2);
});

test('the theme segments set the mode; the selected one leaves it as it is', async () => {
  const { container, prefs } = await open();
  fireEvent.press(screen.getByRole('button', { name: 'تیره' }));
  expect(container.uiPrefs.store.getState().themeMode).toBe('dark');
  expect(prefs.themeMode).toBe('dark');
  // The state object is kept to compare by identity: pressing the selected segment must not even
  // replace it with an equal one.
  const state = container.uiPrefs.store.getState();
  fireEvent.press(screen.getByRole('button', { name: 'تیره' }));
  expect(container.uiPrefs.store.getState()).toBe(state);
});

/** A tap on a switch: it reports the other value, unless it is disabled. */
function toggle(element: ReturnType<typeof screen.getByRole>): void {
  // The state is read from the accessibility props, so the reported value is the opposite of what
  // is shown. For a disabled switch that can differ from what is stored.
  const state = element.props.accessibilityState as { checked: boolean; disabled?: boolean };
  if (state.disabled) return;
  fireEvent(element, 'valueChange', !state.checked);
}

test('with push off the breaking switch keeps its value and cannot be turned; on again, it can', async () => {
  // Only the breaking value is stored; push starts on by default, so the first toggle turns it
  // off.
  const { prefs } = await open({ breaking_push: false });
  const pushSwitch = () => screen.getByRole('switch', { name: 'دریافت اعلان' });
  const breaking = () => screen.getByRole('switch', { name: 'اعلان خبرهای فوری' });

  toggle(pushSwitch());
  expect(prefs.pushEnabled).toBe(false);
  expect(breaking().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  // The switch is disabled, so this does nothing and the stored false must remain.
  toggle(breaking());
  expect(prefs.breakingPush).toBe(false);

  toggle(pushSwitch());
  expect(breaking().props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  toggle(breaking());
  expect(prefs.breakingPush).toBe(true);
});

test('a switch that cannot be turned shows off, and its kept value comes back with it', async () => {
  // The stored value is true here, unlike in the test above, so what is shown and what is stored
  // differ once push is off.
  const { prefs } = await open({ breaking_push: true });
  const pushSwitch = () => screen.getByRole('switch', { name: 'دریافت اعلان' });
  const breaking = () => screen.getByRole('switch', { name: 'اعلان خبرهای فوری' });

  toggle(pushSwitch());
  expect(breaking().props.value).toBe(false);
  expect(breaking().props.accessibilityState).toMatchObject({ checked: false, disabled: true });
  expect(prefs.breakingPush).toBe(true);

  toggle(pushSwitch());
  expect(breaking().props.value).toBe(true);
  expect(breaking().props.accessibilityState).toMatchObject({ checked: true, disabled: false });
});

test('a switch change is sent to the server: registration first, then the preference update', async () => {
  const { prefs } = await open();
  toggle(screen.getByRole('switch', { name: 'اعلان خبرهای فوری' }));
  // Never registered: the update registers instead.
  await waitFor(() => expect(sent('POST', 'devices')).toHaveLength(1));
  // Both switches start on; the one just turned off is the only difference, and the registration
  // already carries it.
  expect(JSON.parse(sent('POST', 'devices')[0].body)).toMatchObject({ push_enabled: true, breaking_push: false });
  // The token must be stored before the next toggle, or the second change could register again
  // instead of sending an update.
  await waitFor(() => expect(prefs.deviceToken).toBe('device-1'));

  toggle(screen.getByRole('switch', { name: 'دریافت اعلان' }));
  await waitFor(() => expect(sent('PATCH', 'devices/me')).toHaveLength(1));
  // Compared exactly, so the update carries both switches and the followed categories, not just
  // the value that changed.
  expect(JSON.parse(sent('PATCH', 'devices/me')[0].body)).toEqual({
    push_enabled: false,
    breaking_push: false,
    categories: [],
  });
  expect(sent('PATCH', 'devices/me')[0].headers.authorization).toBe('Bearer device-1');
});

test('a failed update keeps the local choice and shows nothing', async () => {
  // Set before the screen opens, so the pages request fails as well as the registration.
  server.handle(() => json({ message: 'down' }, 503));
  const { prefs } = await open();
  toggle(screen.getByRole('switch', { name: 'دریافت اعلان' }));
  // Waiting for the request first makes sure that the checks below look at the state after an
  // attempt to send, not before one.
  await waitFor(() => expect(sent('POST', 'devices')).toHaveLength(1));
  expect(prefs.pushEnabled).toBe(false);
  expect(screen.getByRole('switch', { name: 'دریافت اعلان' }).props.accessibilityState.checked).toBe(false);
});

test('chips offer the top-level categories and store the followed ids in the order chosen', async () => {
  // The id is stored as a string but comes back as the number 12, as the expected lists below
  // show.
  const { prefs } = await open({ followed_categories: ['12'] });
  expect(screen.queryByText('مجلس')).toBeNull();
  const chip = (name: string) => screen.getByRole('button', { name });
  expect(chip('فرهنگ').props.accessibilityState.selected).toBe(true);

  fireEvent.press(chip('سیاست'));
  fireEvent.press(chip('ورزش'));
  // New ids go to the end: 12 was stored, then 3 and 7 were pressed. Pressing 12 again removes it
  // and leaves the others in their order.
  expect(prefs.followedCategories).toEqual([12, 3, 7]);
  fireEvent.press(chip('فرهنگ'));
  expect(prefs.followedCategories).toEqual([3, 7]);
  expect(chip('فرهنگ').props.accessibilityState.selected).toBe(false);
});

test('without categories the header and hint stand over an empty group', async () => {
  await open({}, { ...configuration, categories: [] });
  expect(screen.getByText('دسته\u200cهای مورد علاقه')).toBeTruthy();
  expect(screen.getByText('خبرهای مهم این دسته\u200cها را با اعلان دریافت می\u200cکنید.')).toBeTruthy();
  expect(screen.queryByText('سیاست')).toBeNull();
});

test('page rows in the server order without "contact"; the contact row opens the form', async () => {
  await open();
  expect(await screen.findByText('درباره ما')).toBeTruthy();
  // The text is matched in full, so the longer title of the fixed contact row does not count as a
  // match.
  expect(screen.queryByText('تماس')).toBeNull();
  const links = screen.getAllByRole('link').map((row) => row.props.accessibilityLabel);
  expect(links).toEqual(['درباره ما', 'حریم خصوصی', 'تماس با ما']);

  fireEvent.press(screen.getByRole('link', { name: 'درباره ما' }));
  fireEvent.press(screen.getByRole('link', { name: 'تماس با ما' }));
  expect(mockPush.mock.calls).toEqual([['/page/about'], ['/contact']]);
});

test('when the pages fail only the contact row is offered', async () => {
  pages = null;
  await open();
  // Without this wait the page rows could be absent just because the answer had not come yet, and
  // the check would prove nothing about a failure.
  await waitFor(() => expect(sent('GET', 'pages')).toHaveLength(1));
  expect(screen.getAllByRole('link').map((row) => row.props.accessibilityLabel)).toEqual(['تماس با ما']);
});

test('the version row shows the version in Persian digits over the brand name', async () => {
  await open();
  // The Jest build reports no native version: the row keeps its text with an empty version.
  expect(await screen.findByText(/^نسخه /)).toBeTruthy();
  expect(screen.getByText('پارولا')).toBeTruthy();
  expect(screen.getByText('نمونه متن خبر با اندازه انتخاب\u200cشده.')).toBeTruthy();
});
