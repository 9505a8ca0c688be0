/*
 * Drives the contact form against an in-memory HTTP server and checks what is sent, what the
 * message bar shows and whether the form closes. The server asks contactReply at each contact
 * request, so a test can change the answer after the setup has run. The form is rendered beside
 * the message bar, because the outcome is shown there and not in the form. The router's back is
 * mocked, so closing the form shows as a call with its target.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MessageBarHost, messengerStore } from '../../app/messenger';
import { closedPortUrl, json, startMemoryServer, type Reply, type TestServer } from '../../test/http_server';
import { testDevice } from '../../test/device';
import { renderWithApp } from '../../test/utils';
import { ContactScreen, isFilled } from './contact_screen';

const mockBack = jest.fn();
// Jest lifts this mock above the constants, so the arrow looks mockBack up only when back is
// called. The mock prefix in the name is what lets the factory refer to it.
jest.mock('../../app/router', () => ({ ...jest.requireActual('../../app/router'), back: (to: string) => mockBack(to) }));

const NAME = 'نام';
const EMAIL = 'ایمیل (اختیاری)';
const BODY = 'پیام شما';
const SEND = 'ارسال پیام';

let server: TestServer;
let contactReply: () => Reply | null;

beforeEach(async () => {
  mockBack.mockClear();
  // The store lives outside the rendered tree, so a message left by one test would still be
  // current in the next.
  messengerStore.setState({ current: null });
  contactReply = () => json({ message: 'پیام شما رسید.' }, 201);
  server = await startMemoryServer((request) => {
    if (request.path === '/api/v1/devices') return json({ data: { token: 'device-1' } }, 201);
    if (request.path === '/api/v1/contact') return contactReply();
    return json({});
  });
});
afterEach(() => server.close());

async function open(baseUrl?: string) {
  // Only the address is swapped: the requests go to the other address, while the running server is
  // still the one that afterEach closes.
  const target = baseUrl ? { ...server, baseUrl } : server;
  const device = await testDevice(target);
  return renderWithApp(
    <>
      <ContactScreen />
      <MessageBarHost />
    </>,
    { overrides: device },
  );
}

/**
 * A key left out leaves its field untouched, whereas an empty string would clear it. A test can so
 * correct one field and keep the others.
 */
function fill(values: { name?: string; email?: string; body?: string }) {
  if (values.name !== undefined) fireEvent.changeText(screen.getByLabelText(NAME), values.name);
  if (values.email !== undefined) fireEvent.changeText(screen.getByLabelText(EMAIL), values.email);
  if (values.body !== undefined) fireEvent.changeText(screen.getByLabelText(BODY), values.body);
}

const contacts = () => server.received.filter((r) => r.path === '/api/v1/contact');
const sendButton = () => screen.getByRole('button', { name: SEND });

// Length counts after trimming: 'a  ' has three characters but trims to one, below the minimum of
// two, while ' علی ' trims to three.
test.each([
  ['', false],
  ['a  ', false],
  ['  ب ', false],
  ['ab', true],
  [' علی ', true],
])('a required field holding %j is filled: %s', (text, filled) => {
  expect(isFilled(text)).toBe(filled);
});

test('a name of one letter and blanks is refused, and nothing is sent; two letters pass', async () => {
  await open();
  fill({ name: 'a   ', body: 'سلام و وقت بخیر' });
  fireEvent.press(sendButton());
  await act(async () => undefined);
  expect(screen.getByLabelText(NAME).props['aria-invalid']).toBe(true);
  expect(screen.getByLabelText(BODY).props['aria-invalid']).toBe(false);
  // Not even the device registration has gone out, because the fields are checked before anything
  // is submitted.
  expect(server.received).toHaveLength(0);

  // The body typed earlier is still in the form, so the name alone decides this second press.
  fill({ name: 'ab' });
  fireEvent.press(sendButton());
  await waitFor(() => expect(contacts()).toHaveLength(1));
});

test('a blank e-mail is sent as null, the texts trimmed, after registering the device', async () => {
  await open();
  fill({ name: '  علی  ', email: '   ', body: '  متن پیام  ' });
  fireEvent.press(sendButton());
  await waitFor(() => expect(contacts()).toHaveLength(1));
  // The order matters: the token answered to the registration is the bearer token of the contact
  // request.
  expect(server.received.map((r) => r.path)).toEqual(['/api/v1/devices', '/api/v1/contact']);
  expect(JSON.parse(contacts()[0].body)).toEqual({ name: 'علی', body: 'متن پیام', email: null });
  expect(contacts()[0].headers.authorization).toBe('Bearer device-1');

  // The server's answer shows, and the form closes.
  expect(await screen.findByText('پیام شما رسید.')).toBeTruthy();
  expect(mockBack).toHaveBeenCalledWith('/settings');
});

test('a second press while sending sends nothing', async () => {
  // The answer never comes: the form stays in its sending state.
  contactReply = () => null;
  await open();
  fill({ name: 'علی', email: 'a@b.ir', body: 'متن پیام' });
  fireEvent.press(sendButton());
  fireEvent.press(sendButton());
  await waitFor(() => expect(contacts()).toHaveLength(1));
  expect(sendButton().props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.press(sendButton());
  // Leaves a stray request time to arrive; without the wait the count could be read too early and
  // pass by luck.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(contacts()).toHaveLength(1);
  expect(JSON.parse(contacts()[0].body).email).toBe('a@b.ir');
});

test('a refusal shows the server message and keeps the form filled and usable', async () => {
  contactReply = () => json({ message: 'نشانی ایمیل درست نیست.', errors: { email: ['x'] } }, 422);
  await open();
  fill({ name: 'علی', email: 'not-an-address', body: 'متن پیام' });
  fireEvent.press(sendButton());
  expect(await screen.findByText('نشانی ایمیل درست نیست.')).toBeTruthy();
  expect(mockBack).not.toHaveBeenCalled();
  expect(screen.getByLabelText(NAME).props.value).toBe('علی');
  expect(screen.getByLabelText(EMAIL).props.value).toBe('not-an-address');
  expect(screen.getByLabelText(BODY).props.value).toBe('متن پیام');
  // The message can be on the screen before the sending state is cleared, so the button is waited
  // for.
  await waitFor(() => expect(sendButton().props.accessibilityState).toMatchObject({ disabled: false }));
});

test('without a network the message bar says so', async () => {
  await open(await closedPortUrl());
  fill({ name: 'علی', body: 'متن پیام' });
  fireEvent.press(sendButton());
  expect(await screen.findByText('اتصال به اینترنت برقرار نیست.')).toBeTruthy();
  expect(mockBack).not.toHaveBeenCalled();
});

test('an answer without a message still closes the form', async () => {
  contactReply = () => json({}, 201);
  await open();
  fill({ name: 'علی', body: 'متن پیام' });
  fireEvent.press(sendButton());
  await waitFor(() => expect(mockBack).toHaveBeenCalled());
  // A missing message becomes an empty text and not undefined, and the messenger still receives
  // it.
  expect(messengerStore.getState().current?.text).toBe('');
});

test('an answer the app cannot read is reported, not swallowed', async () => {
  // The status says success but the JSON breaks off after the colon, so the failure comes from
  // reading the answer and not from the server.
  contactReply = () => ({ status: 201, headers: { 'Content-Type': 'application/json' }, body: '{"message": ' });
  await open();
  fill({ name: 'علی', body: 'متن پیام' });
  fireEvent.press(sendButton());
  expect(await screen.findByText('مشکلی پیش آمد. لطفا\u064b دوباره تلاش کنید.')).toBeTruthy();
  expect(mockBack).not.toHaveBeenCalled();
});
