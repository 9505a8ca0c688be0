/*
 * Mounts the message host under a theme that records which colours are read, then drives it
 * through the module's store: no message, a first, a second in its place, and none again. The
 * recorded names show whether a bar was drawn at all, which a search for text could not tell.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeTokens } from '../core/models/bootstrap';
import { AppTheme, type AppColors } from '../core/theme/app_theme';
import { hideMessage, MessageBarHost, messengerStore, showMessage } from './messenger';

// The colours worked out from the brand cost a scheme's search on a first start; the root's
// message host draws nothing, and reads none of them, while no message is shown.
function renderHost() {
  const theme = AppTheme.build(ThemeTokens.fromJson({}), 'light');
  const read = new Set<string>();
  // Notes each name and passes the read on, so what is drawn still gets the theme's real colours.
  const colors = new Proxy(theme.colors, {
    get(target, name, receiver) {
      read.add(String(name));
      return Reflect.get(target, name, receiver) as unknown;
    },
  }) as AppColors;
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <PaperProvider theme={{ ...theme, colors }}>
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return read;
}

afterEach(() => messengerStore.setState({ current: null }));

test('the message host stands empty between messages and shows each message as it comes', () => {
  const read = renderHost();
  expect(read.has('inverseSurface')).toBe(false);

  act(() => showMessage('اول'));
  expect(screen.getByText('اول')).toBeOnTheScreen();
  act(() => showMessage('دوم'));
  expect(screen.queryByText('اول')).toBeNull();
  expect(screen.getByText('دوم')).toBeOnTheScreen();
  expect(read.has('inverseSurface')).toBe(true);

  // Hiding needs the id of the message now shown; the first message's id would leave this one
  // standing.
  act(() => hideMessage(messengerStore.getState().current!.id));
  expect(screen.queryByText('دوم')).toBeNull();
});
