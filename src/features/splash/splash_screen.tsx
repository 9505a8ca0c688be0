import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { opensHome } from '../../app/main';
import { bootstrapProvider, useBootstrap, useContainer } from '../../app/providers';
import { go, locations, splashNextParam, useRouteParam } from '../../app/router';
import { useStatusBarOver } from '../../app/status_bar';
import { fixedLabels } from '../../core/l10n/strings';
import { Bootstrap } from '../../core/models/bootstrap';
import { releaseFirstPaint, takeFirstPaintTap } from '../../core/platform/first_paint';
import { firstPaintWaitMs } from '../../core/platform/first_paint_look';
import { useAppTheme } from '../../core/theme/app_theme';
import { ErrorView } from '../../shared/widgets/states';
import { gatePass } from './gate_pass';
import { gateWay } from './gate_way';
import { SplashSpinner } from './splash_spinner';

export function SplashRoute() {
  return <SplashScreen next={splashNextParam(useRouteParam('next'))} />;
}

// Every way out of the gate but home takes the web's stored first paint of home away first, and
// forgets a card tapped on it: that was meant for home.
function dropFirstPaint(): void {
  releaseFirstPaint();
  takeFirstPaintTap();
}

function elsewhere(location: string, extra?: unknown): void {
  dropFirstPaint();
  go(location, extra);
}

/**
 * The gate every start passes: load the configuration, then maintenance, the lowest
 * accepted version, a due splash advertisement, and only then the requested location. (On the
 * web a start that opens home may pass it before the router draws, without this screen: see
 * `passGateAhead`.)
 */
export function SplashScreen({ next }: { next: string }) {
  const container = useContainer();
  const theme = useAppTheme();
  const serverBrand = useBootstrap((bootstrap) => (Bootstrap.fromServer(bootstrap) ? Bootstrap.brandName(bootstrap) : null));
  // Until this start's configuration is read, the name the last one gave, not the built-in one.
  const [storedBrand] = useState(() => container.prefs.brandName);
  const brandName = serverBrand ?? storedBrand ?? Bootstrap.brandName(Bootstrap.empty);
  const [error, setError] = useState<unknown>(null);
  const shown = useRef(true);

  const start = useCallback(async () => {
    gatePass.revoke(container);
    try {
      await bootstrapProvider.notifier(container).load();
    } catch (failure) {
      dropFirstPaint();
      if (shown.current) setError(failure);
      return;
    }
    if (!shown.current) return;
    const way = await gateWay(container);
    if (!shown.current) return;
    if (way.kind === 'maintenance' || way.kind === 'update') {
      elsewhere(locations[way.kind], gatePass.issue(container));
      return;
    }
    if (way.kind === 'splashAd') {
      elsewhere(locations.splashAd, way.ad);
      return;
    }
    // Home's feed went out at start beside the configuration (src/app/main.ts); its stored copy stays.
    if (opensHome(next)) go(next);
    else elsewhere(next);
  }, [container, next]);

  useEffect(() => {
    shown.current = true;
    void start();
    // A gate that has not decided soon shows itself, with its progress, instead of the copy of home.
    const undecided = setTimeout(releaseFirstPaint, firstPaintWaitMs);
    return () => {
      shown.current = false;
      clearTimeout(undecided);
    };
    // The gate runs once per visit; a retry runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The brand face paints the status bar's background; the error face stands on the surface.
  useStatusBarOver(error === null ? theme.colors.primary : null);

  if (error !== null) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
        <ErrorView
          error={error}
          onRetry={() => {
            setError(null);
            void start();
          }}
        />
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: theme.colors.primary }]}>
      <Text
        style={[theme.textStyles.headlineMedium, styles.brand, { color: theme.colors.onPrimary }]}
      >
        {brandName}
      </Text>
      <SplashSpinner color={theme.colors.onPrimary} label={fixedLabels.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  brand: { fontSize: 34, lineHeight: 34 * 1.45 },
});
