import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { useAdService } from '../../app/ad_service_provider';
import { useContainer, useStrings } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import { AdZone, type AdContext } from '../../core/models/ad';
import type { ArticleSummary } from '../../core/models/article';
import { PullArea } from '../../core/platform/pull_area';
import { useAppTheme } from '../../core/theme/app_theme';
import { AdSlot } from '../../shared/widgets/ad_slot';
import { NewsCard } from '../../shared/widgets/news_card';
import { useScreenBottomInset } from '../../shared/widgets/screen_insets';
import { FreshStoriesStrip, useFreshPage } from '../../shared/widgets/fresh_stories';
import { EmptyView, ErrorView, OfflineBanner, SkeletonList } from '../../shared/widgets/states';
import { usePagedList, type PageFetch } from './paged_list_state';
import { useRowPlacement } from './row_placement';

export interface PagedArticleListProps {
  /**
   * Counts the screen's refresh action (the web's stand-in for the pull gesture): each change
   * reloads from page 1, the same request as a pull.
   */
  readonly refreshCount?: number;
  readonly fetch: PageFetch;
  /** Handed to every inline ad. */
  readonly adContext: AdContext;
  /** Drawn above the cards (a category's sub-category chips). */
  readonly header?: ReactNode;
  /** The empty list's message; "app.search_empty" when absent. */
  readonly emptyText?: string | null;
  /** When given, one hit of this type is reported when the list is created. */
  readonly hitType?: string | null;
  /** Rows drawn before the list has measured itself; later rows follow the scroll. */
  readonly initialRows?: number;
}

/** How close to the end, in logical pixels, the next page is asked for. */
export const nextPageDistance = 600;

export const inlineZoneKey = 'app_inline';

/** Whether an inline ad follows the card at `index` (from 0); counted over the whole list. */
export function adFollows(index: number, every: number): boolean {
  return every > 0 && (index + 1) % every === 0;
}

/**
 * The endless list of article cards behind every list screen but home: paging, repeats,
 * pull-to-refresh, loading and error states, inline ads and the end-of-list mark. The list is
 * virtualised, so a long scroll keeps only the rows near the screen.
 */
export function PagedArticleList({
  fetch,
  adContext,
  header,
  emptyText,
  hitType,
  initialRows = 8,
  refreshCount = 0,
}: PagedArticleListProps) {
  const container = useContainer();
  const { t } = useStrings();
  const theme = useAppTheme();
  // Above the shell (a tag, a dossier, a category, search results) the list clears the system bar.
  const bottomInset = useScreenBottomInset();
  const adService = useAdService();
  const { state, list } = usePagedList(fetch);
  const load = list.load;

  useEffect(() => {
    const hide = list.show();
    void load();
    if (hitType) void container.repository.hit(hitType);
    return hide;
    // Once per list state: the search screen keys the list by its query for a fresh one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshedFor = useRef(refreshCount);
  useEffect(() => {
    if (refreshedFor.current === refreshCount) return;
    refreshedFor.current = refreshCount;
    void load({ reset: true });
  }, [refreshCount, load]);

  const zone = adService.zone(inlineZoneKey);
  const every = zone === null ? 0 : AdZone.inlineEvery(zone);

  // Each card's row object lives as long as its summary stands at the same place, so a new page
  // redraws no row (nor separator) that was there before.
  const [rowCache] = useState(() => new WeakMap<ArticleSummary, ListRow>());
  const rows = useMemo(
    () =>
      state.items.map((article, index) => {
        const kept = rowCache.get(article);
        if (kept !== undefined && kept.index === index) return kept;
        const row = { article, index };
        rowCache.set(article, row);
        return row;
      }),
    [state.items, rowCache],
  );

  const placement = useRowPlacement(keyOf, rowHeightGuess);

  const viewport = useRef(0);
  const lastOffset = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.current = layoutMeasurement.height;
      // A browser moves the offset back by itself when the content under it shrinks; only the
      // reader's way down counts, or a failing page would be asked for again and again.
      const down = contentOffset.y >= lastOffset.current;
      lastOffset.current = contentOffset.y;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (down && contentOffset.y > maxExtent - nextPageDistance) void load();
    },
    [load],
  );
  const [fresh, freshListRef] = useFreshPage<ListRow>(container, {
    fetch: list.fetchPage,
    items: state.items,
    scrolled: () => lastOffset.current > 0,
    reload: () => void load({ reset: true }),
  });
  // A page too short to scroll never sends a scroll event; ask for more while the end is
  // already in sight. A failed page waits for the reader instead of being asked again at once.
  // Only while every loaded card is drawn does the content height say where the end is. Asked
  // whenever one of its inputs changes: the list's size, its content's, and the end of a load
  // (whose new cards are measured while it still counts as loading).
  const contentHeight = useRef(0);
  const fillScreen = useCallback(() => {
    const { items, error, loading, hasMore } = list.getState();
    if (items.length === 0 || items.length > initialRows || error !== null || loading || !hasMore) return;
    if (viewport.current === 0 || contentHeight.current === 0) return;
    if (contentHeight.current - viewport.current < nextPageDistance) void load();
  }, [load, list, initialRows]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewport.current = height;
      placement.widthIs(width);
      fillScreen();
    },
    [fillScreen, placement],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      contentHeight.current = height;
      fillScreen();
    },
    [fillScreen],
  );
  useEffect(() => {
    if (!state.loading) fillScreen();
  }, [state.loading, fillScreen]);

  const renderItem = useCallback<ListRenderItem<ListRow>>(
    ({ item }) => <NewsCard article={item.article} variant="row" heroPrefix="list" />,
    [],
  );

  // The separators read where they stand from here rather than being made anew per page: a new
  // component would remount every separator, and an inline ad already shown would get a new
  // slot and count again.
  const separatorSetting = useMemo<SeparatorSetting>(() => ({ every, adContext }), [every, adContext]);

  if (state.items.length === 0 && state.loading) {
    return <SkeletonList count={6} withHero={false} />;
  }
  if (state.items.length === 0 && state.error !== null) {
    return <ErrorView error={state.error} onRetry={() => void load({ reset: true })} />;
  }

  const listHeader =
    state.stale || header ? (
      <View onLayout={placement.onHeaderLayout}>
        {state.stale && <OfflineBanner />}
        {header}
      </View>
    ) : null;

  let footer: ReactElement | null = null;
  if (state.items.length > 0) {
    if (state.loading && !state.refreshing) {
      // The platform's own spinner, as elsewhere in the app: on the web it turns by CSS, while the
      // kit's would run script every frame under a list that is busy drawing rows.
      footer = <ActivityIndicator style={styles.footer} color={theme.colors.primary} accessibilityLabel={fixedLabels.loading} />;
    } else if (state.error !== null) {
      footer = (
        <View style={styles.footer}>
          <Button mode="text" onPress={() => void load()}>
            {t('app.retry')}
          </Button>
        </View>
      );
    } else if (!state.hasMore) {
      footer = (
        <View style={styles.footer}>
          <Text style={[theme.textStyles.bodyMedium, { color: theme.colors.onSurfaceVariant ?? theme.colors.onSurface }]}>
            {t('app.no_more')}
          </Text>
        </View>
      );
    }
  }

  return (
    <PullArea onPull={() => void load({ reset: true })}>
    <FreshStoriesStrip fresh={fresh} />
    <SeparatorContext.Provider value={separatorSetting}>
    <placement.Provider>
      <FlatList
        ref={freshListRef}
        testID="paged-list"
        data={rows}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ListSeparator}
        getItemLayout={placement.getItemLayout}
        CellRendererComponent={placement.Cell}
        extraData={placement.version}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={<EmptyView message={emptyText ?? t('app.search_empty')} icon="inbox-outline" />}
        ListFooterComponent={footer}
        contentContainerStyle={[styles.content, { paddingBottom: bottomInset }]}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        initialNumToRender={initialRows}
        // Rows drawn ahead are the cost of every scroll step (each one is laid out and measured on
        // the web): two screens' worth on either side keeps ahead of a flick on a phone.
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void load({ reset: true })}
            colors={[theme.colors.primary]}
            tintColor={theme.colors.primary}
          />
        }
      />
    </placement.Provider>
    </SeparatorContext.Provider>
    </PullArea>
  );
}

/** A card of the list and where it stands, from 0. */
interface ListRow {
  readonly article: ArticleSummary;
  readonly index: number;
}

interface SeparatorSetting {
  readonly every: number;
  readonly adContext: AdContext | null;
}

const SeparatorContext = createContext<SeparatorSetting>({ every: 0, adContext: null });

/** An inline ad after every `every`-th card, counted over the whole list; a thin divider elsewhere. */
const ListSeparator = memo(function ListSeparator({ leadingItem }: { leadingItem?: ListRow }) {
  const { every, adContext } = useContext(SeparatorContext);
  const index = leadingItem === undefined ? -1 : leadingItem.index;
  if (adContext !== null && adFollows(index, every)) {
    return <AdSlot zone={inlineZoneKey} adContext={adContext} padding={adPadding} />;
  }
  return <Divider style={styles.divider} />;
});

/** A row card with its divider before any row is measured. */
const rowHeightGuess = 108;

function keyOf(row: ListRow): string {
  return String(row.article.code);
}

const footerHeight = 80;

const adPadding = { top: 12, bottom: 12, start: 16, end: 16 } as const;

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  divider: { marginHorizontal: 16 },
  // One height for the spinner, the retry and the end text, so the list does not jump
  // under the reader as the footer changes.
  footer: { alignItems: 'center', justifyContent: 'center', height: footerHeight },
});
