import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AppState, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '../../app/icons';
import { homeProvider } from '../../app/home_provider';
import { bootstrapProvider, type AppContainer } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import type { ArticleSummary, HomeBlock, Paged } from '../../core/models/article';
import type { Loaded } from '../../core/network/api_client';
import { onAppResumed } from '../../core/platform/app_lifecycle';
import { onWindowFocus } from '../../core/platform/window_focus';
import { useAppTheme } from '../../core/theme/app_theme';

/** Whole minutes since `since`. */
export function minutesSince(since: number, now: number): number {
  return Math.floor((now - since) / 60_000);
}

/**
 * What a background check does with the feed it brought:
 * - "keep": nothing, the reader already sees it (or nothing the reader lacks);
 * - "show": put it on screen now, the reader is at the top and sees it arrive;
 * - "propose": the reader has scrolled into the list, which must not move under their eyes: the
 *   strip offers the new stories instead.
 *
 * `shown` and `answer` are article codes in the order drawn. The answer of a list is its first
 * page, so it is compared with as many of the shown cards. Only an answer that brings an article
 * the reader has not been shown is worth the strip; one that only moves or drops cards waits for
 * the next pull or visit.
 */
export type FreshStep = 'keep' | 'show' | 'propose';

export function freshStep(shown: readonly number[], answer: readonly number[], scrolled: boolean): FreshStep {
  const same = answer.length <= shown.length && answer.every((code, index) => shown[index] === code);
  if (same) return 'keep';
  if (!scrolled) return 'show';
  const seen = new Set(shown);
  return answer.some((code) => !seen.has(code)) ? 'propose' : 'keep';
}

/** How often a shown list looks whether the refresh interval has passed while the app stays open. */
const freshTickMs = 30_000;

export interface FreshStoriesOptions<T> {
  /** The request the list's pull sends; its answer is handed to `show`, never drawn by the call. */
  readonly fetch: () => Promise<Loaded<T>>;
  readonly codesOf: (answer: T) => readonly number[];
  /** The codes on screen; null while nothing is drawn, when there is nothing to compare with. */
  readonly shown: readonly number[] | null;
  readonly scrolled: () => boolean;
  readonly show: (answer: Loaded<T>) => void;
  readonly scrollToTop: () => void;
}

export interface FreshStories {
  /** Whether the strip is offered. */
  readonly offered: boolean;
  /** The strip's tap: to the top, with the new stories. */
  readonly take: () => void;
}

/**
 * Looks in the background for a newer feed, with the request a pull sends: when the app comes
 * back to the front or its window takes the focus again, and while it stays open, each time at
 * least the configuration's refresh minutes after the last look. The list is only replaced when
 * the reader is at its top; else the strip is offered.
 */
export function useFreshStories<T>(container: AppContainer, options: FreshStoriesOptions<T>): FreshStories {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const [pending, setPending] = useState<Loaded<T> | null>(null);
  const lastLook = useRef(0);
  const looking = useRef(false);

  useEffect(() => {
    let mounted = true;
    lastLook.current = Date.now();
    const look = async (): Promise<void> => {
      const minutes = bootstrapProvider.read(container).app.refreshMinutes;
      if (looking.current || minutesSince(lastLook.current, Date.now()) < minutes) return;
      if (latest.current.shown === null) return;
      looking.current = true;
      lastLook.current = Date.now();
      try {
        const answer = await latest.current.fetch();
        // A stored copy served for a failed request is no news.
        if (!mounted || answer.stale) return;
        const now = latest.current;
        if (now.shown === null) return;
        const step = freshStep(now.shown, now.codesOf(answer.data), now.scrolled());
        if (step === 'show') {
          setPending(null);
          now.show(answer);
        } else if (step === 'propose') {
          setPending(answer);
        }
      } catch {
        // A look that fails leaves what is shown; the next one tries again.
      } finally {
        looking.current = false;
      }
    };
    const stopResumed = onAppResumed(() => void look());
    const stopFocus = onWindowFocus(() => void look());
    const tick = setInterval(() => {
      if (AppState.currentState === 'active') void look();
    }, freshTickMs);
    return () => {
      mounted = false;
      stopResumed();
      stopFocus();
      clearInterval(tick);
    };
  }, [container]);

  // A pull or a visit that has meanwhile drawn the new stories takes the strip away.
  const offered =
    pending !== null && options.shown !== null && freshStep(options.shown, options.codesOf(pending.data), true) !== 'keep';

  const take = useCallback(() => {
    const answer = pending;
    setPending(null);
    latest.current.scrollToTop();
    if (answer !== null) latest.current.show(answer);
  }, [pending]);

  return { offered, take };
}

/** The article codes of a home feed, block after block. */
function homeCodes(blocks: readonly HomeBlock[]): number[] {
  return blocks.flatMap((block) => block.items.map((item) => item.code));
}

/** What the strip's tap needs of a list. */
export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean | null }): void;
}

/** Home's background look: the feed's own request, its answer put into the feed's query. */
export function useFreshHome(
  container: AppContainer,
  loaded: Loaded<readonly HomeBlock[]>,
  list: RefObject<Scrollable | null>,
  scrolled: () => boolean,
): FreshStories {
  return useFreshStories(container, {
    fetch: () => homeProvider.compute(container),
    codesOf: homeCodes,
    shown: homeCodes(loaded.data),
    scrolled,
    show: (answer) => container.queryClient.setQueryData(homeProvider.key, answer),
    scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  });
}

export interface FreshPageOptions {
  /** The list's page fetch, as its pull uses it. */
  readonly fetch: (page: number) => Promise<Loaded<Paged<ArticleSummary>>>;
  readonly items: readonly ArticleSummary[];
  /** Whether the reader has scrolled away from the top, as the list's scroll events left it. */
  readonly scrolled: () => boolean;
  /** The list's pull: page 1 again. */
  readonly reload: () => void;
}

/**
 * A paged list's background look at its first page. Its answer is not handed over: `reload` asks
 * again, which the response cache answers from the copy the look has just stored (a 304).
 */
export function useFreshPage<Row>(
  container: AppContainer,
  options: FreshPageOptions,
): readonly [FreshStories, RefObject<FlatList<Row> | null>] {
  const list = useRef<FlatList<Row>>(null);
  const fresh = useFreshStories(container, {
    fetch: () => options.fetch(1),
    codesOf: (page) => page.items.map((item) => item.code),
    shown: options.items.length === 0 ? null : options.items.map((item) => item.code),
    scrolled: options.scrolled,
    show: () => options.reload(),
    scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  });
  return [fresh, list];
}

/**
 * The "new stories" strip, floating over the top of the list it stands before. It takes no
 * room of its own, so the list does not move when it comes or goes.
 */
export function FreshStoriesStrip({ fresh }: { fresh: FreshStories }) {
  const { colors, textStyles } = useAppTheme();
  const label = fixedLabels.newStories;
  return (
    <View style={styles.anchor} pointerEvents="box-none" accessibilityLiveRegion="polite">
      {fresh.offered && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={fresh.take}
          testID="fresh-stories"
          style={[styles.pill, { backgroundColor: colors.primary, shadowColor: colors.shadow }]}
        >
          <AppIcon
            name="chevron-up"
            size={18}
            color={colors.onPrimary}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text style={[textStyles.labelLarge, { color: colors.onPrimary }]}>{label}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // No height of its own; drawn above the list that follows it.
  anchor: { height: 0, zIndex: 2, elevation: 4, alignItems: 'center', overflow: 'visible' },
  pill: {
    position: 'absolute',
    top: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    elevation: 4,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
