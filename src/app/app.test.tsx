import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';

import { Bootstrap } from '../core/models/bootstrap';
import type { NewsRepository } from '../core/network/news_repository';
import { createMemoryCredentialStore } from '../core/platform/credential_store';
import { openMemoryKv } from '../core/platform/kv_store';
import { AppPrefs } from '../core/storage/prefs';
import { AppTheme } from '../core/theme/app_theme';
import { VelmorApp } from './app';
import { AppContainer, bootstrapProvider, uiPrefsProvider, useContainer } from './providers';

/** The root with `repository` and a probe screen at "/", drawn; its container and its background. */
async function openRoot(repository: NewsRepository) {
  const prefs = await AppPrefs.load(await openMemoryKv(), createMemoryCredentialStore());
  let container: AppContainer | null = null;
  function Probe() {
    container = useContainer();
    return <Text>probe</Text>;
  }
  renderRouter({ _layout: () => <VelmorApp start={async () => ({ prefs, repository })} />, index: Probe });
  await screen.findByText('probe');
  return {
    container: () => container!,
    background: () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).backgroundColor as string,
  };
}

describe('the root', () => {
  test('opened with a link to an article, the router starts at the splash with that article next', async () => {
    // The launch link goes through the native intent of the route table, as on a device.
    const root = renderRouter('./src/routes', { initialUrl: 'https://localhost/news/42/some-title' });
    expect(root.getPathnameWithParams()).toBe('/?next=%2Farticle%2F42');

    // The start-up objects are built and the splash runs its gate; Jest has no site to load
    // the configuration from, so it stops at its retry, still holding the article as next.
    expect(await screen.findByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    expect(root.getPathnameWithParams()).toBe('/?next=%2Farticle%2F42');
    root.unmount();
  });
});

describe('the configuration at start', () => {
  const served = Bootstrap.fromJson({ data: { theme: { light: { bg: '#FFF8E1' }, dark: { bg: '#10131A' } } } });

  async function openWith(bootstrap: () => Promise<unknown>) {
    const asked = jest.fn(bootstrap);
    const root = await openRoot({ bootstrap: asked } as unknown as NewsRepository);
    return { asked, firstBackground: root.background(), notifier: () => bootstrapProvider.notifier(root.container()) };
  }

  test('already in, it colours the first frame, and the gate takes that load instead of asking again', async () => {
    const { asked, firstBackground, notifier } = await openWith(async () => ({ data: served, stale: false }));
    expect(firstBackground).toBe(AppTheme.build(served.theme, 'light').colors.background);
    await act(() => notifier().load());
    expect(asked).toHaveBeenCalledTimes(1);
    // A later visit of the gate (a retry, say) asks the site again.
    await act(() => notifier().load());
    expect(asked).toHaveBeenCalledTimes(2);
  });

  test('failed, the first frame is drawn all the same and the gate hears of the failure', async () => {
    const { asked, firstBackground, notifier } = await openWith(() => Promise.reject(new Error('down')));
    expect(firstBackground).toBe(AppTheme.build(Bootstrap.empty.theme, 'light').colors.background);
    await expect(notifier().load()).rejects.toThrow('down');
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test('slow, the first frame does not wait for it', async () => {
    const { asked, firstBackground } = await openWith(() => new Promise(() => undefined));
    expect(firstBackground).toBe(AppTheme.build(Bootstrap.empty.theme, 'light').colors.background);
    expect(asked).toHaveBeenCalledTimes(1);
  });
});

describe('theme mode', () => {
  test('a new mode redraws the root in the other theme, fading from the old background; new server colours do not fade', async () => {
    const root = await openRoot({} as NewsRepository);
    const rootBackground = root.background;
    const container = root.container();
    expect(rootBackground()).toBe(AppTheme.build(Bootstrap.empty.theme, 'light').colors.background);

    // The configuration's colours arrive (as at every start): drawn at once, no cover over the screen.
    const served = Bootstrap.fromJson({ data: { theme: { light: { bg: '#FFF8E1' }, dark: { bg: '#10131A' } } } });
    act(() => bootstrapProvider.notifier(container).store.setState(served, true));
    expect(rootBackground()).toBe(AppTheme.build(served.theme, 'light').colors.background);
    expect(rootBackground()).not.toBe(AppTheme.build(Bootstrap.empty.theme, 'light').colors.background);
    expect(screen.queryByTestId('theme-fade')).toBeNull();

    act(() => uiPrefsProvider.notifier(container).setThemeMode('dark'));
    expect(rootBackground()).toBe(AppTheme.build(served.theme, 'dark').colors.background);
    expect(screen.getByTestId('theme-fade')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('theme-fade')).toBeNull());
    // The first draw of the whole root takes seconds on a busy machine; it is not what is measured here.
  }, 20_000);
});
