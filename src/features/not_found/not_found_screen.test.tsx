/*
 * Renders the not-found route in expo-router's in-memory test router and checks what a reader
 * meets at addresses that lead to no screen. The mock of expo-constants passes on the router
 * options found in the app config, so the routes run under the settings the build uses. Both tests
 * take a fresh container and a light or dark theme from one helper, and hand the router its
 * wrapper.
 */
import { router as expoRouter } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { ReactNode } from 'react';

import { AppContainer, AppScope } from '../../app/providers';
import NotFoundRoute from '../../routes/+not-found';
import { AppTheme } from '../../core/theme/app_theme';
import { Bootstrap } from '../../core/models/bootstrap';

// The router reads its options from the app's configuration, as the build hands them over.
jest.mock('expo-constants', () => {
  const appConfig = jest.requireActual('../../../app.config').default as (mockContext: object) => {
    plugins: unknown[];
  };
  // Only the tuple form, name first and options second, is matched. A plugin listed as a bare
  // string would leave entry undefined and the router without options.
  const entry = appConfig({ config: {} }).plugins.find(
    (plugin): plugin is [string, object] => Array.isArray(plugin) && plugin[0] === 'expo-router',
  );
  const constants = jest.requireActual('expo-constants').default as object;
  return { __esModule: true, default: { ...constants, expoConfig: { extra: { router: entry?.[1] } } } };
});

function themed(dark: boolean) {
  const theme = AppTheme.build(Bootstrap.empty.theme, dark ? 'dark' : 'light');
  const container = new AppContainer({});
  return {
    theme,
    wrapper: ({ children }: { children: ReactNode }) => (
      <AppScope container={container}>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </AppScope>
    ),
  };
}

// '/article' lacks the segment that 'article/[code]' needs, and '/_sitemap' is an address
// expo-router can serve with a page of its own.
test.each(['/x/y', '/_sitemap', '/article'])('%s shows the app own not-found view, and its button goes home', (url) => {
  const { wrapper } = themed(false);
  const view = renderRouter(
    { '+not-found': NotFoundRoute, '(shell)/home': () => <Text>صفحهٔ اصلی</Text>, 'article/[code]': () => <Text>خبر</Text> },
    { initialUrl: url, wrapper },
  );
  expect(screen.getByRole('header', { name: 'صفحه پیدا نشد' })).toBeTruthy();
  expect(screen.getByText('نشانی\u200cای که باز کردید در این اپ وجود ندارد.')).toBeTruthy();
  expect(screen.queryByText(/Unmatched|sitemap/i)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'خانه' }));
  expect(view.getPathname()).toBe('/home');
  // Home takes the place of the unknown address instead of stacking on it, so back cannot return
  // there.
  expect(expoRouter.canGoBack()).toBe(false);
});

test('it stands on the theme surface, in dark too', () => {
  const { wrapper, theme } = themed(true);
  renderRouter({ '+not-found': NotFoundRoute }, { initialUrl: '/nowhere', wrapper });
  const title = screen.getByRole('header', { name: 'صفحه پیدا نشد' });
  expect(StyleSheet.flatten(title.props.style).color).toBe(theme.colors.onSurface);
});
