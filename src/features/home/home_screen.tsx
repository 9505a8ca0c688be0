import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { invalidateHome, useHome } from '../../app/home_provider';
import {
  failureOf,
  RunSlot,
  uiPrefsProvider,
  useBootstrap,
  useContainer,
  useStrings,
  type AppContainer,
} from '../../app/providers';
import { locations, push } from '../../app/router';
import { HomeBlock } from '../../core/models/article';
import { Bootstrap } from '../../core/models/bootstrap';
import type { Loaded } from '../../core/network/api_client';
import { fixedLabels } from '../../core/l10n/strings';
import { afterNextFrame } from '../../core/platform/after_paint';
import { captureFirstPaint, releaseFirstPaint, takeFirstPaintTap } from '../../core/platform/first_paint';
import { firstPaintWaitMs } from '../../core/platform/first_paint_look';
import { PullArea } from '../../core/platform/pull_area';
import { refreshGesture } from '../../core/platform/refresh_gesture';
import { homeDrawn } from '../../core/platform/home_idle';
import { VisibilityProvider } from '../../core/platform/visibility';
import { appearanceKeys } from '../../core/storage/prefs';
import { useAppTheme } from '../../core/theme/app_theme';
import { FreshStoriesStrip, useFreshHome } from '../../shared/widgets/fresh_stories';
import { ErrorView, OfflineBanner, SkeletonList } from '../../shared/widgets/states';
import { TopBar, TopBarAction } from '../../shared/widgets/top_bar';
import { splashAdDueAt } from '../splash/splash_ad';
import { HomeBlockView } from './home_blocks';

export { HomeBlockView } from './home_blocks';

type Outcome =
  | { readonly kind: 'feed'; readonly loaded: Loaded<readonly HomeBlock[]> }
  | { readonly kind: 'error'; readonly error: unknown };

type Row = { readonly kind: 'offline'; readonly key: string } | { readonly kind: 'block'; readonly key: string; readonly block: HomeBlock };

/** The list's rows: the offline strip first when the feed is the stored copy, then every block in order. */
export function homeRows(loaded: Loaded<readonly HomeBlock[]>): Row[] {
  const rows: Row[] = loaded.stale ? [{ kind: 'offline', key: 'offline' }] : [];
  // Blocks carry no identity of their own; their place and type keep them apart.
  loaded.data.forEach((block, index) => rows.push({ kind: 'block', key: `${index}-${block.type}`, block }));
  return rows;
}

export { minutesSince } from '../../shared/widgets/fresh_stories';

// Sections replace each other, so the screen is built anew on every visit; what must outlive
// one visit is kept in the run's container: where the reader had scrolled to.
interface HomeMemory {
  scrollY: number;
  firstPaintStored: boolean;
  /** Whether home has drawn its feed once in this run. */
  drawn: boolean;
}
const homeMemory = new RunSlot<HomeMemory>(() => ({ scrollY: 0, firstPaintStored: false, drawn: false }));

function memoryOf(container: AppContainer): HomeMemory {
  return container.hold(homeMemory);
}

const skeletonRows = 6;
// Long enough for the first rows' pictures to come in, short of the hero pager's first turn.
const firstPaintSettleMs = 1500;

/** The site's home feed: server-defined blocks under a pull-to-refresh control. */
export function HomeScreen() {
  const container = useContainer();
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const brandName = useBootstrap(Bootstrap.brandName);
  const query = useHome();
  const failure = failureOf(query);

  const refreshing = useRef(false);
  const [pulling, setPulling] = useState(false);

  const _refresh = useCallback(async (): Promise<void> => {
    try {
      await invalidateHome(container);
    } catch {
      // The failure reaches the screen through the provider's state.
    }
  }, [container]);

  const onPull = useCallback(async () => {
    // A pull while one runs is dropped, not queued.
    if (refreshing.current) return;
    refreshing.current = true;
    setPulling(true);
    try {
      await _refresh();
    } finally {
      refreshing.current = false;
      setPulling(false);
    }
  }, [_refresh]);

  // One page view each time the screen is made; a refresh of the feed is no new view.
  useEffect(() => {
    container.repository.hit('home').catch(() => {
      // Reports only inform the server.
    });
  }, [container]);

  // While a refresh runs the provider has neither value nor error; what was shown stays.
  const current: Outcome | null =
    query.data !== undefined
      ? { kind: 'feed', loaded: query.data }
      : failure !== null
        ? { kind: 'error', error: failure }
        : null;
  const [shown, setShown] = useState<Outcome | null>(current);
  if (current !== null && !sameOutcome(current, shown)) setShown(current);
  const outcome = current ?? shown;

  // Home drawn live, or its error: the stored first paint (web) has done its work. A card tapped
  // on it opens now; a feed that takes long shows the skeleton instead of the copy meanwhile.
  const drawn = outcome?.kind ?? null;
  useEffect(() => {
    if (drawn === null) {
      const timer = setTimeout(releaseFirstPaint, firstPaintWaitMs);
      return () => clearTimeout(timer);
    }
    releaseFirstPaint();
    homeDrawn();
    const tapped = takeFirstPaintTap();
    if (tapped === null || drawn !== 'feed') return;
    const summary = query.data?.data.flatMap((block) => block.items).find((item) => item.code === tapped);
    push(locations.article(tapped), summary);
    // Only the first outcome counts; the feed it carried is the one drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawn]);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar
        title={brandName}
        actions={
          <>
            {/* Where the feed cannot be pulled (a browser with a mouse): the same refresh as a pull. */}
            {!refreshGesture.pullWorks && outcome?.kind === 'feed' && (
              <TopBarAction icon="update" label={fixedLabels.web.refresh} onPress={() => void onPull()} />
            )}
            <TopBarAction icon="magnify" label={t('app.search')} onPress={() => push(locations.search)} />
          </>
        }
      />
      {outcome === null ? (
        <SkeletonList count={skeletonRows} withHero />
      ) : outcome.kind === 'error' ? (
        <ErrorView error={outcome.error} onRetry={() => void _refresh()} />
      ) : (
        <Feed container={container} loaded={outcome.loaded} refreshing={pulling} onRefresh={onPull} />
      )}
    </View>
  );
}

function sameOutcome(a: Outcome, b: Outcome | null): boolean {
  if (b === null) return false;
  if (a.kind === 'feed') return b.kind === 'feed' && a.loaded === b.loaded;
  return b.kind === 'error' && a.error === b.error;
}

function Feed({
  container,
  loaded,
  refreshing,
  onRefresh,
}: {
  container: AppContainer;
  loaded: Loaded<readonly HomeBlock[]>;
  refreshing: boolean;
  onRefresh: () => void;
}) {
  const { colors } = useAppTheme();
  const list = useRef<FlatList<Row>>(null);
  const memory = memoryOf(container);
  // Set until the list has been put back where the reader left it.
  const restoreTo = useRef(memory.scrollY);

  const rows = homeRows(loaded);

  const viewportHeight = useRef(0);
  const contentHeight = useRef(0);

  // At start the last block of home's first frame is the one that reaches below the fold: a
  // section there draws its lead card alone until that frame is on screen, its rows a frame later.
  const [firstFrame, setFirstFrame] = useState(() => !memory.drawn);
  useEffect(() => {
    memoryOf(container).drawn = true;
    return afterNextFrame(() => setFirstFrame(false));
  }, [container]);

  useStoredFirstPaint(container, list, !loaded.stale);
  const fresh = useFreshHome(container, loaded, list, () => memory.scrollY > 0);

  // Rows are drawn a few at a time; the list is put back once enough of it is there to scroll that far.
  const restore = useCallback(() => {
    const target = restoreTo.current;
    if (target <= 0 || viewportHeight.current <= 0 || contentHeight.current - viewportHeight.current < target) return;
    restoreTo.current = 0;
    list.current?.scrollToOffset({ offset: target, animated: false });
  }, []);

  return (
    <VisibilityProvider>
      {(onVisibilityScroll) => (
        <PullArea onPull={onRefresh}>
        <FreshStoriesStrip fresh={fresh} />
        <FlatList
          ref={list}
          testID="home-list"
          data={rows}
          keyExtractor={(row) => row.key}
          extraData={firstFrame}
          renderItem={({ item, index }) =>
            item.kind === 'offline' ? (
              <OfflineBanner />
            ) : (
              <HomeBlockView block={item.block} leadOnly={firstFrame && index === HomeBlock.firstFrameBlocks - 1} />
            )
          }
          onLayout={(event) => {
            viewportHeight.current = event.nativeEvent.layout.height;
            restore();
          }}
          onContentSizeChange={(_width, height) => {
            contentHeight.current = height;
            restore();
          }}
          onScrollBeginDrag={() => {
            // The reader took over before the list could be put back.
            restoreTo.current = 0;
          }}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // The first scroll events may come from the list settling before it is put back.
            if (restoreTo.current <= 0) memory.scrollY = event.nativeEvent.contentOffset.y;
            onVisibilityScroll(event);
          }}
          scrollEventThrottle={100}
          initialNumToRender={HomeBlock.firstFrameBlocks}
          // The blocks below the first frame come two at a time: a section or a slider draws
          // half a dozen cards, and the ten blocks of the list's default batch held a phone's
          // page for some 300 ms just after home first showed, as the reader may first touch it.
          maxToRenderPerBatch={2}
          windowSize={7}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              colors={[colors.primary]}
              tintColor={colors.primary}
              progressBackgroundColor={colors.surface}
            />
          }
        />
        </PullArea>
      )}
    </VisibilityProvider>
  );
}

/**
 * Once per run, a fresh home that has settled unscrolled is stored as the next start's first
 * paint (web), with what must still hold then for it to be shown.
 */
function useStoredFirstPaint(container: AppContainer, list: RefObject<FlatList<Row> | null>, fresh: boolean) {
  const { dark } = useAppTheme();
  useEffect(() => {
    const memory = memoryOf(container);
    if (!fresh || memory.firstPaintStored) return;
    const timer = setTimeout(() => {
      if (memory.scrollY !== 0) return;
      memory.firstPaintStored = captureFirstPaint(
        {
          prefKeys: appearanceKeys,
          scheme: dark ? 'dark' : 'light',
          schemeFromSystem: uiPrefsProvider.read(container).themeMode === 'system',
          splashDueAt: splashAdDueAt(container),
        },
        list.current?.getScrollableNode(),
      );
    }, firstPaintSettleMs);
    return () => clearTimeout(timer);
  }, [container, list, fresh, dark]);
}

export function HomeRoute() {
  return <HomeScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 8 },
});
