import { memo, useCallback, useRef, useState } from 'react';
import { Animated, FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AppIcon } from '../../app/icons';
import { useMessenger } from '../../app/messenger';
import { bookmarksProvider, useBookmarks, useContainer, useStrings } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import type { ArticleSummary } from '../../core/models/article';
import { useDragTapGuard } from '../../core/platform/drag_tap_guard';
import { useGestureKit } from '../../core/platform/gesture_kit';
import { useAppTheme } from '../../core/theme/app_theme';
import { NewsCard } from '../../shared/widgets/news_card';
import { EmptyView } from '../../shared/widgets/states';
import { TopBar } from '../../shared/widgets/top_bar';

/** How long the gap of a removed entry takes to close. */
export const closeGapMs = 300;
const useNativeDriver = false;

function SwipeBackground() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.action, { backgroundColor: colors.errorContainer }]}>
      <AppIcon
        name="bookmark-remove-outline"
        size={24}
        color={colors.onErrorContainer}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

const renderBackground = () => <SwipeBackground />;

/**
 * One bookmarked article that can be swiped away to either side. Once swiped open, the row
 * folds its height to nothing and only then asks for the removal, by the article's code.
 */
const BookmarkRow = memo(function BookmarkRow({
  article,
  onRemove,
}: {
  article: ArticleSummary;
  onRemove: (code: number) => void;
}) {
  const [height] = useState(() => new Animated.Value(0));
  const measured = useRef(0);
  const [closing, setClosing] = useState(false);
  // A swipe must never count as a tap on the card (a dragged mouse would still click it).
  const tapGuard = useDragTapGuard();
  const { colors } = useAppTheme();
  const { t } = useStrings();
  const kit = useGestureKit();

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    if (!closing) measured.current = event.nativeEvent.layout.height;
  }, [closing]);

  const close = useCallback(() => {
    if (closing) return;
    setClosing(true);
    height.setValue(measured.current);
    Animated.timing(height, { toValue: 0, duration: closeGapMs, useNativeDriver }).start(() =>
      onRemove(article.code),
    );
  }, [article.code, closing, height, onRemove]);

  // Opaque, so the removal mark shows only where the row has moved away. The button is the
  // way to remove a bookmark for a mouse or a keyboard, which cannot swipe.
  const card = (
    <View style={[styles.rowLine, { backgroundColor: colors.background }]}>
      <View style={styles.fill} {...tapGuard}>
        <NewsCard article={article} variant="row" heroPrefix="list" />
      </View>
      <IconButton
        icon="bookmark-remove-outline"
        iconColor={colors.onSurfaceVariant}
        accessibilityLabel={`${t('app.unbookmark')}: ${article.title}`}
        onPress={close}
        style={styles.remove}
      />
    </View>
  );
  return (
    <Animated.View style={closing ? [styles.folding, { height }] : null} onLayout={onLayout} testID={`bookmark-${article.code}`}>
      {kit ? (
        <kit.ReanimatedSwipeable
          renderLeftActions={renderBackground}
          renderRightActions={renderBackground}
          leftThreshold={80}
          rightThreshold={80}
          overshootFriction={8}
          // The swipe settles in 200 ms, without bouncing.
          animationOptions={{ duration: 200, dampingRatio: 1 }}
          onSwipeableOpen={close}
        >
          {card}
        </kit.ReanimatedSwipeable>
      ) : (
        card
      )}
    </Animated.View>
  );
});

function Divider() {
  const { components } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: components.divider.color }]} />;
}

/** The articles bookmarked on this device, newest first; a swipe to either side removes one. */
export function BookmarksScreen() {
  const container = useContainer();
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const bookmarks = useBookmarks();
  const { show: showMessage } = useMessenger();
  // The list waits the moment gesture handling takes to load the first time, so that its rows
  // are not drawn twice (once without the swipe) and a drag never starts on a row about to go.
  const kit = useGestureKit();

  const remove = useCallback(
    (code: number) => {
      const notifier = bookmarksProvider.notifier(container);
      // The row names its article by code; a toggle of an article no longer listed would add it back.
      const index = notifier.store.getState().findIndex((item) => item.code === code);
      if (index < 0) return;
      const entry = notifier.store.getState()[index];
      notifier.toggle(entry);
      showMessage(fixedLabels.web.bookmarkRemoved, {
        action: { label: fixedLabels.web.undo, onPress: () => notifier.restore(entry, index) },
      });
    },
    [container, showMessage],
  );

  if (!kit) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <TopBar title={t('app.bookmarks')} />
      </View>
    );
  }
  return (
    <kit.GestureHandlerRootView style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={t('app.bookmarks')} />
      {bookmarks.length === 0 ? (
        <EmptyView message={t('app.bookmarks_empty')} icon="bookmark-outline" />
      ) : (
        <FlatList
          data={bookmarks}
          keyExtractor={(item) => String(item.code)}
          renderItem={({ item }) => <BookmarkRow article={item} onRemove={remove} />}
          ItemSeparatorComponent={Divider}
        />
      )}
    </kit.GestureHandlerRootView>
  );
}

export function BookmarksRoute() {
  return <BookmarksScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  folding: { overflow: 'hidden' },
  action: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  rowLine: { flexDirection: 'row', alignItems: 'center' },
  // The kit's 40 px button inside a 48 px target.
  remove: { margin: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
