import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, StyleSheet, Text, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { rootScreens } from '../core/deeplink/route_table';
import { AppStrings, fixedLabels } from '../core/l10n/strings';
import { startAppUpdates } from '../core/platform/app_updates';
import type { PushPlatform } from '../core/platform/push_messaging';
import { keepFocusRingsInView } from '../core/platform/focus_ring';
import { GestureRoot } from '../core/platform/gesture_root';
import { removePageSplash } from '../core/platform/page_splash';
import { rootDirectionProps } from '../core/platform/root_direction';
import { AppTheme } from '../core/theme/app_theme';
import { startupFamilies, useVazirmatn } from '../core/theme/fonts';
import { screenLayout } from '../core/theme/layout';
import { configurationWaitMs, startedNow, startOnce } from './main';
import {
  AppContainer,
  AppScope,
  containerFor,
  useBootstrap,
  useUiPrefs,
  type RootOverrides,
} from './providers';
import { MessageBarHost, showMessage } from './messenger';
import { backToHome, useStartedAtGate } from './router';
import { paperSettings } from './paper_icon';
import { useNotificationRoutes, useServicesStart } from './services';
import { useStatusBarStyle } from './status_bar';
import { useColumnIsWide, useWindowTitleWriter } from './window_title';

/** The "new version" bar stays long enough to be noticed; unanswered, the new build starts next time. */
const newVersionBarMs = 30_000;

/** Length of the cross-fade when the theme mode changes. */
export const themeChangeMs = 200;

/**
 * The root view: waits for the start-up objects and the font, then draws the router
 * inside the state container and the theme. `start` and `pushPlatform` are replaceable for tests.
 */
export function VelmorApp({
  start = startOnce,
  pushPlatform,
  screenLayout,
}: {
  start?: () => Promise<RootOverrides>;
  pushPlatform?: () => PushPlatform;
  /** Wraps each screen (the error boundary, which is drawn with views above this layer). */
  screenLayout?: (props: { children: ReactNode }) => React.ReactElement;
}) {
  // On the web the entry waits for the start-up objects before the router draws, and the gate may
  // have read this start's configuration by then: the first frame is then the app's, not a
  // placeholder drawn again a moment later.
  const [container, setContainer] = useState<AppContainer | null>(() => readyContainer(start));
  const [failed, setFailed] = useState(false);
  const [fontsLoaded, fontError] = useVazirmatn(startupFamilies);
  // The root waits for the weight the gate's splash draws the brand name in. A start that opens
  // at home (on the web, once the gate has passed before the router drew) draws at once: a text
  // in a weight still on its way shows in the fallback face, and on a phone's line the file is in
  // before home's first frame is done.
  const fontAwaited = useStartedAtGate();
  // Until the preferences are read only the phone's theme is known, as it is to the system splash.
  const system = useColorScheme();
  useServicesStart(container, pushPlatform);

  useEffect(() => {
    let shown = true;
    start().then(
      async (overrides) => {
        const container = containerFor(overrides);
        // This start's configuration is usually in by now (its request left before the scripts):
        // the first frame waits a moment for it rather than drawing everything again in its colours.
        await container.bootstrap.loadAheadWithin(configurationWaitMs);
        if (shown) setContainer(container);
      },
      () => {
        // Without its preference store nothing else can run; say so instead of a blank page.
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [start]);

  let body: ReactNode;
  if (failed) {
    removePageSplash();
    body = (
      <View style={[styles.fill, styles.center]}>
        <Text>{new AppStrings({}).t('app.error_generic')}</Text>
      </View>
    );
  } else if (!container || (fontAwaited && !fontsLoaded && !fontError)) {
    // A font that fails to load falls back to the system face rather than blocking the app.
    body = <View style={[styles.fill, { backgroundColor: AppTheme.defaults[system === 'dark' ? 'dark' : 'light'].brand }]} />;
  } else {
    body = (
      <AppScope container={container}>
        <ThemedRoot>
          <Stack screenOptions={{ headerShown: false }} screenLayout={screenLayout}>
            {rootScreens.map((name) => (
              <Stack.Screen key={name} name={name} />
            ))}
          </Stack>
        </ThemedRoot>
      </AppScope>
    );
  }
  return (
    <>
      <NotificationRoutes />
      {body}
    </>
  );
}

/** The container of the start-up objects when they and this start's configuration are in already. */
function readyContainer(start: () => Promise<RootOverrides>): AppContainer | null {
  const overrides = start === startOnce ? startedNow() : null;
  if (overrides === null) return null;
  const container = containerFor(overrides);
  return container.bootstrap.settledAhead ? container : null;
}

// The root's leaves that follow the route, the status bar's owner and the window title: as
// hooks of the root or its theme they would draw the whole app again on every navigation.

function NotificationRoutes(): null {
  useNotificationRoutes();
  return null;
}

function RootStatusBar({ dark }: { dark: boolean }) {
  return <StatusBar style={useStatusBarStyle(dark)} />;
}

function WindowTitle(): null {
  useWindowTitleWriter();
  return null;
}

/** Light and dark themes from the server's tokens, chosen by the user's theme mode. */
function ThemedRoot({ children }: { children: ReactNode }) {
  const tokens = useBootstrap((bootstrap) => bootstrap.theme);
  const themeMode = useUiPrefs((prefs) => prefs.themeMode);
  const system = useColorScheme();
  const dark = themeMode === 'dark' || (themeMode === 'system' && system === 'dark');

  // Only the theme in use: each one is a tonal scheme worked out colour by colour, which the
  // first configuration's arrival would otherwise pay for twice on the way to home. It is built
  // again when roles drawn in stand-in colours can be worked out (AppTheme.revision).
  const schemeRevision = useSyncExternalStore(AppTheme.subscribeRevision, AppTheme.revision);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the revision is why it is built again
  const theme = useMemo(() => AppTheme.build(tokens, dark ? 'dark' : 'light'), [tokens, dark, schemeRevision]);
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const wide = useColumnIsWide();
  useEffect(
    () =>
      startAppUpdates((takeOver) =>
        showMessage(fixedLabels.web.newVersion, {
          action: { label: fixedLabels.web.reload, onPress: takeOver },
          durationMs: newVersionBarMs,
        }),
      ),
    [],
  );
  // It takes only a press that the navigator leaves alone (nothing below the screen), which would
  // otherwise leave the app from a screen opened by a link.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', backToHome);
    return () => subscription.remove();
  }, []);
  // The first screen (the gate, which looks the same) is drawn beneath the page's own splash now.
  useEffect(removePageSplash, []);
  useEffect(keepFocusRingsInView, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <View
            {...rootDirectionProps}
            // One landmark around the whole app, so that no screen's content lies outside one on the web.
            role="main"
            testID="app-root"
            style={[styles.fill, { backgroundColor: theme.colors.background }]}
          >
            <RootStatusBar dark={dark} />
            <WindowTitle />
            {/* The three-button bar's buttons follow the reader's theme setting, not only the phone's. */}
            <NavigationBar style={dark ? 'light' : 'dark'} />
            {/* On a wide window every screen stands in a centred column; a phone fills it edge to edge. */}
            <View style={[styles.column, wide && styles.wide]} testID="screen-column">
              <ThemeProvider value={navigationTheme}>{children}</ThemeProvider>
            </View>
            <MessageBarHost />
            <ThemeFade background={theme.colors.background} dark={dark} />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The navigator's own colours (screen backgrounds between routes) follow the app theme. */
function navigationThemeFor(theme: AppTheme) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
  };
}

/**
 * A switch between light and dark fades from the previous background instead of jumping: a
 * cover in the old colour that disappears over `themeChangeMs`. New colours from the server
 * (the first configuration at start, say) are simply drawn: a cover then would hide the home
 * feed for its first moments and keep the main thread animating while home is drawn.
 */
function ThemeFade({ background, dark }: { background: string; dark: boolean }) {
  const previous = useRef({ background, dark });
  const [opacity] = useState(() => new Animated.Value(0));
  const [cover, setCover] = useState<string | null>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = { background, dark };
    if (before.dark === dark || before.background === background) return;
    setCover(before.background);
    opacity.setValue(1);
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: themeChangeMs,
      useNativeDriver: false,
    });
    fade.start(({ finished }) => {
      if (finished) setCover(null);
    });
    return () => fade.stop();
  }, [background, dark, opacity]);

  if (!cover) return null;
  return (
    <Animated.View
      pointerEvents="none"
      testID="theme-fade"
      style={[StyleSheet.absoluteFill, { backgroundColor: cover, opacity }]}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: screenLayout.columnWidth, alignSelf: 'center' },
  wide: { maxWidth: screenLayout.wideColumnWidth },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
});
