import { render, waitFor, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContainer, AppScope, createQueryClient, type RootOverrides } from '../app/providers';
import type { Bootstrap } from '../core/models/bootstrap';
import { AppTheme } from '../core/theme/app_theme';

export interface TestAppOptions {
  readonly overrides?: Partial<RootOverrides>;
  /** A configuration to put in the state holder before rendering. */
  readonly bootstrap?: Bootstrap;
  /** Keep the shared retry policy; off by default so failures show at once. */
  readonly retries?: boolean;
  readonly dark?: boolean;
}

/** A container like the root's, with a fresh query client. */
export function makeContainer(options: TestAppOptions = {}): AppContainer {
  const queryClient = createQueryClient();
  if (!options.retries) {
    const queries = queryClient.getDefaultOptions().queries;
    queryClient.setDefaultOptions({ queries: { ...queries, retry: false } });
  }
  const container = new AppContainer(options.overrides ?? {}, queryClient);
  if (options.bootstrap) container.bootstrap.store.setState(options.bootstrap, true);
  return container;
}

/** The root's scope, theme and safe area around a test's views; also a router test's `wrapper`. */
export function appWrapper(container: AppContainer, options: { dark?: boolean; topInset?: number } = {}) {
  const theme = AppTheme.build(container.bootstrap.store.getState().theme, options.dark ? 'dark' : 'light');
  const insets = { top: options.topInset ?? 0, left: 0, right: 0, bottom: 0 };
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <AppScope container={container}>
        <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets }}>
          <PaperProvider theme={theme}>{children}</PaperProvider>
        </SafeAreaProvider>
      </AppScope>
    );
  }
  return Object.assign(Wrapper, { theme });
}

/** Renders `ui` inside the app's scope, theme and safe area, as the root does. */
export function renderWithApp(
  ui: ReactElement,
  options: TestAppOptions & { container?: AppContainer; render?: RenderOptions } = {},
) {
  const container = options.container ?? makeContainer(options);
  const wrapper = appWrapper(container, { dark: options.dark });
  const theme = wrapper.theme;
  return { container, theme, ...render(ui, { wrapper, ...options.render }) };
}

/**
 * Waits until the screen's own loads have their answers drawn, so that a test that checks what is
 * there at once does not end while an answer is still on its way to the screen.
 */
export async function settled(container: AppContainer): Promise<void> {
  const client = container.queryClient;
  await waitFor(() => {
    if (client.isFetching() + client.isMutating() > 0) throw new Error('still loading');
  });
}
