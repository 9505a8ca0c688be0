/*
 * Draws one article: a header picture that folds into a toolbar on scrolling, the text, and sheets
 * for font size and comments. ArticleRoute takes the code and a possible summary from the route,
 * ArticleScreen joins that summary with the query for the full article, and FullArticle draws as
 * much as has arrived, so title and picture can stand there while the body loads. One animated
 * scroll offset moves the picture, the toolbar and its background together. The reader's font
 * scale sets the column's measure and, after a short delay, the body's type.
 */
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Button, Chip, Divider, IconButton, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../app/icons';
import { useArticle, invalidateArticle } from '../../app/article_provider';
import { failureOf, useBookmarks, useContainer, useStrings, useUiPrefs } from '../../app/providers';
import { useMessenger } from '../../app/messenger';
import { useRelated } from '../../app/related_provider';
import { useWindowTitle } from '../../app/window_title';
import { articleCodeParam, back, locations, push, routeExtra, useRouteParam } from '../../app/router';
import { routeForUri } from '../../core/deeplink/deep_links';
import { fixedLabels } from '../../core/l10n/strings';
import { AdContext } from '../../core/models/ad';
import type { ArticleDetail, ArticleSummary } from '../../core/models/article';
import { buildSettings } from '../../core/platform/build_settings';
import { openExternalUrl } from '../../core/platform/external_url';
import { HeroView } from '../../core/platform/hero_view';
import { shareText } from '../../core/platform/share';
import { useAppTheme } from '../../core/theme/app_theme';
import { vazirmatn } from '../../core/theme/fonts';
import { headerPictureHeight, readingWidth, screenLayout } from '../../core/theme/layout';
import { fa } from '../../core/utils/persian';
import { AdSlot } from '../../shared/widgets/ad_slot';
import type { CssMap } from '../../shared/widgets/html_body';
import { HtmlBody } from '../../shared/widgets/html_body';
import { NewsCard } from '../../shared/widgets/news_card';
import { NewsImage } from '../../shared/widgets/news_image';
import { ErrorBoundary } from '../../shared/widgets/error_boundary';
import { retryableLazy } from '../../shared/widgets/retryable_lazy';
import { chipSlop, TapArea } from '../../shared/widgets/tap_area';
import { Tooltip } from '../../shared/widgets/tooltip';
import { ErrorView, OfflineBanner, SectionHeader, SkeletonList } from '../../shared/widgets/states';
import { ArticleHeader } from './article_header';
import { emptyDraft, type CommentDraft, type ShowMessage } from './comment_draft';
import { loadCommentsSheet } from './comments_sheet_loader';
import { FontSheet, sheetStyles } from './font_sheet';

/**
 * Height of the toolbar row alone; the top inset is added wherever a bar is laid out. FullArticle
 * also counts the folding distance of the header from it.
 */
export const toolbarHeight = 56;
const articleAd = AdContext.of('article');
const adPadding = { top: 12, bottom: 12 } as const;
// Changes of the slider reach the body at most this often, so that dragging stays smooth on a long body.
const scaleSettleMs = 60;

// ---------------------------------------------------------------------------
// Body styles.

/** A size in CSS pixels, with at least one digit after the point ("20.0px"). */
export function cssPixels(value: number): string {
  // Rounding to hundredths keeps floating-point noise out of the CSS: 14.625 becomes "14.63px",
  // and a whole 23 becomes "23.0px".
  const rounded = Math.round(value * 100) / 100;
  const text = String(rounded);
  return `${Number.isInteger(rounded) ? `${text}.0` : text}px`;
}

/** The extra CSS of a body element at font scale `scale`; other elements get none. */
export function articleCss(tagName: string, scale: number): CssMap | null {
  // Only headings and captions take a size from the scale: at 1.5 an h2 is 30.0px and an h3
  // 27.0px. Quotes and paragraphs set spacing alone. Tag names are matched in lower case.
  switch (tagName) {
    case 'h2':
      return { 'font-size': cssPixels(20 * scale), 'font-weight': '700', margin: '20px 0 8px' };
    case 'h3':
      return { 'font-size': cssPixels(18 * scale), 'font-weight': '700' };
    case 'blockquote':
      return { 'border-right': '3px solid #888', 'padding-right': '12px', margin: '12px 0' };
    case 'figcaption':
      return { 'font-size': cssPixels(13 * scale), color: '#777' };
    case 'p':
      return { margin: '0 0 14px 0' };
    default:
      return null;
  }
}

/** The body's base size: 17 at scale 1. */
export function baseFontSize(scale: number): number {
  // FullArticle chooses the column's measure from this number and ArticleBody sets its type in it,
  // so both should keep using this one formula. At scale 1.25 it gives 21.25.
  return Math.round(17 * scale * 100) / 100;
}

/** The text the share action hands on. */
export function shareTextOf(detail: ArticleDetail | null, summary: ArticleSummary): string {
  // An empty text in the detail counts as none. Title and address on two lines then stand in, as
  // they do before the detail has loaded.
  if (detail && detail.shareText !== '') return detail.shareText;
  return `${summary.title}\n${summary.url}`;
}

/** Opens a tapped body link: in the app when it is one of ours, else outside. */
export function openBodyLink(href: string): void {
  // An address on which routeForUri throws is treated like one without a route, so a malformed
  // link ends in openExternalUrl and not in an error from the press handler.
  let route: string | null = null;
  try {
    route = routeForUri(href, buildSettings.siteHost);
  } catch {
    route = null;
  }
  if (route) push(route);
  else openExternalUrl(href);
}

/** Tags with a name to show; a nameless one would be a blank button. */
export function namedTags(tags: ArticleDetail['tags']): ArticleDetail['tags'] {
  // The slug must be filled too, as it is both the chip's list key and the target of its link.
  // Trimming is only for the test; the name is shown as it came.
  return tags.filter((tag) => tag.name.trim() !== '' && tag.slug.trim() !== '');
}

/**
 * Lets a hand-over through only if it is an object with this article's code, so a value meant for
 * another article cannot supply the title. No other field is looked at, so whoever hands one over
 * must supply a whole ArticleSummary.
 */
function isSummaryFor(value: unknown, code: number): value is ArticleSummary {
  return typeof value === 'object' && value !== null && (value as ArticleSummary).code === code;
}

/**
 * Made once at module level: a component created inside the hook would be a new type on each
 * render, and React would remount the sheet every time.
 */
const CommentsSheetHost = retryableLazy(loadCommentsSheet);

/**
 * The comments sheet of the screen: `showCommentsSheet` opens it for an article; `element` goes
 * last in the screen so that the sheet covers it.
 */
function useCommentsSheet(showMessage: ShowMessage): { showCommentsSheet: (code: number) => void; element: ReactNode } {
  // Holds the code and the draft as it was on opening. Later typing goes to the ref below, which
  // renders nothing, so the sheet's draft prop stays the starting text.
  const [open, setOpen] = useState<{ code: number; draft: CommentDraft } | null>(null);
  // What was typed stays with the screen: a sheet closed by Back or a stray drag loses nothing.
  const drafts = useRef(new Map<number, CommentDraft>());
  const close = useCallback(() => setOpen(null), []);
  // Reads the map at the moment of the call, so reopening an article finds what was typed there,
  // and a code without an entry starts from emptyDraft. The ref and the setter are stable, hence
  // the empty dependency list.
  const showCommentsSheet = useCallback((code: number) => setOpen({ code, draft: drafts.current.get(code) ?? emptyDraft }), []);
  const openCode = open?.code ?? null;
  const keepDraft = useCallback(
    (draft: CommentDraft) => {
      if (openCode !== null) drafts.current.set(openCode, draft);
    },
    [openCode],
  );
  // While closed there is no element at all, so each opening mounts a new boundary that knows
  // nothing of an earlier error. The empty fallback leaves the article in view during loading. An
  // error is framed by SheetFailure, which gets close so that the reader can leave it.
  const element =
    open === null ? null : (
      <ErrorBoundary frame={(view) => <SheetFailure onClose={close}>{view}</SheetFailure>}>
        <Suspense fallback={null}>
          <CommentsSheetHost code={open.code} onClose={close} showMessage={showMessage} draft={open.draft} onDraft={keepDraft} />
        </Suspense>
      </ErrorBoundary>
    );
  return { showCommentsSheet, element };
}

// ---------------------------------------------------------------------------

export function ArticleRoute() {
  const code = articleCodeParam(useRouteParam('code'));
  // Read once: the hand-over belongs to this visit.
  const [summary] = useState(() => {
    // The extra is looked up under this article's own route and then checked against the code;
    // anything unfit becomes null and the screen waits for the query.
    const extra = routeExtra(locations.article(code));
    return isSummaryFor(extra, code) ? extra : null;
  });
  return <ArticleScreen code={code} summary={summary} />;
}

export interface ArticleScreenProps {
  readonly code: number;
  readonly summary?: ArticleSummary | null;
}

/**
 * Settles between three states: no summary yet, a summary alone, and the full article. Once there
 * is a summary, a failure no longer takes over the screen but is passed down to FullArticle.
 */
export function ArticleScreen({ code, summary: handedOver = null }: ArticleScreenProps) {
  const container = useContainer();
  const { colors } = useAppTheme();
  const query = useArticle(code);
  const detail = query.data?.data ?? null;
  const stale = query.data?.stale ?? false;
  const failure = failureOf(query);
  // The hand-over only bridges the wait: title, picture and bookmark data switch to the fetched
  // summary as soon as it is there.
  const summary = detail?.summary ?? handedOver;
  const retry = useCallback(() => void invalidateArticle(container, code), [container, code]);

  // One hit per screen state, with the article's id (not its code), once the detail is there.
  const hitReported = useRef(false);
  // A handed-over summary has an id too, but it must not count as a hit, so the id stays undefined
  // until the detail is loaded.
  const hitId = detail ? summary?.id : undefined;
  useEffect(() => {
    // The flag is raised before the request leaves, so a rerun with another container or id cannot
    // send a second hit. A hit that fails is not repeated either.
    if (hitId === undefined || hitReported.current) return;
    hitReported.current = true;
    void container.repository.hit('article', { articleId: hitId });
  }, [container, hitId]);

  if (!summary) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        <BareAppBar />
        {failure ? <ErrorView error={failure} onRetry={retry} /> : <SkeletonList count={3} withHero />}
      </View>
    );
  }
  return (
    <FullArticle
      code={code}
      summary={summary}
      detail={detail}
      stale={stale}
      failure={failure}
      onRetry={retry}
    />
  );
}

// ---------------------------------------------------------------------------

/** Over the picture it wears the same disc as the actions, so it reads on any image. */
function BackButton({ overPicture = false }: { overPicture?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <IconButton
      icon="arrow-right"
      mode={overPicture ? 'contained' : undefined}
      containerColor={overPicture ? colors.elevation.level2 : undefined}
      iconColor={colors.onSurface}
      accessibilityLabel={fixedLabels.back}
      onPress={() => back()}
    />
  );
}

function BareAppBar() {
  const insets = useSafeAreaInsets();
  const { colors } = useAppTheme();
  // This height comes later in the style array and replaces the 56 of styles.toolbar. With an
  // inset of 24 the bar is 80 high, and the padding leaves the button centred in the lower 56.
  return (
    <View style={[styles.toolbar, { paddingTop: insets.top, height: toolbarHeight + insets.top, backgroundColor: colors.surface }]}>
      <BackButton />
    </View>
  );
}

function Action({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Tooltip title={label}>
      <IconButton
        icon={icon}
        mode="contained"
        containerColor={colors.elevation.level2}
        iconColor={colors.onSurface}
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}

interface FullArticleProps {
  readonly code: number;
  readonly summary: ArticleSummary;
  readonly detail: ArticleDetail | null;
  readonly stale: boolean;
  /**
   * Looked at only while detail is null: a failure then shows the error view with retry, and its
   * absence the spinner. With a detail the article stays, whatever this holds.
   */
  readonly failure: unknown;
  readonly onRetry: () => void;
}

function FullArticle({ code, summary, detail, stale, failure, onRetry }: FullArticleProps) {
  const { t } = useStrings();
  const theme = useAppTheme();
  const { colors } = theme;
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const bookmarks = useBookmarks();
  // The column's width before its first layout: the screen's column on this window, so that
  // the header picture's box is there from the first frame instead of pushing the text down.
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [width, setWidth] = useState(() => Math.min(windowWidth, screenLayout.columnWidth));
  const [fontSheet, setFontSheet] = useState(false);
  // Made on first use and kept, so that it can still animate away; until then the screen's
  // first frame does not carry it.
  const [fontSheetMade, setFontSheetMade] = useState(false);
  // The root's message bar, so that the article's messages look and align like every other one.
  const messenger = useMessenger();
  const setMessage = messenger.show;
  const comments = useCommentsSheet(setMessage);
  useWindowTitle(summary.title);
  const [scrollY] = useState(() => new Animated.Value(0));
  // Writes the offset straight into scrollY without going through React state, so scrolling by
  // itself does not render this large component.
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false }),
    [scrollY],
  );

  // Compared by code, because the summary object is a different one after the fetched summary
  // replaces the hand-over.
  const bookmarked = bookmarks.some((item) => item.code === summary.code);
  const tags = useMemo(() => (detail ? namedTags(detail.tags) : []), [detail]);
  const expanded = summary.image ? headerPictureHeight(width, windowHeight) : 0;
  // With a picture of 240 and an inset of 24 the header is 264 high; without a picture it is 56 +
  // 24 = 80. The scroll content takes the same number as top padding, so it begins right under the
  // header.
  const headerHeight = Math.max(expanded, toolbarHeight) + insets.top;
  // The distance over which the header folds, here 240 - 56 = 184. A picture no taller than the
  // toolbar gives 0; the three values below are then constants, which avoids interpolating over a
  // range without length.
  const travel = Math.max(0, expanded - toolbarHeight);

  // Long lines are hard to follow: on a wide window the whole article keeps a reading measure.
  const fontScale = useUiPrefs((prefs) => prefs.fontScale);
  // The 32 is the column's padding of 16 on either side, taken off here and added again to the
  // column's width below. The two must change together with styles.column.
  const textWidth = readingWidth(Math.max(0, width - 32), baseFontSize(fontScale));
  // Replaces the estimate with the measured width, also when the window changes size; the
  // picture's height and the text's measure follow from it.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // Only the outcome 'copied' gets a message; any other ends silently here.
  const share = async () => {
    const outcome = await shareText(shareTextOf(detail, summary));
    if (outcome === 'copied') setMessage(fixedLabels.shareCopied);
  };

  // Moves the header up with the text until only the toolbar's part is left: at offset 184 it
  // stands at -184, and 264 - 184 leaves 80 in view. Clamping holds it there, and at 0 when the
  // content is pulled past its top.
  const headerShift = travel > 0 ? scrollY.interpolate({ inputRange: [0, travel], outputRange: [0, -travel], extrapolate: 'clamp' }) : 0;
  // The toolbar lies inside the moving header, so it is pushed down by the same amount and seems
  // to stand still. The two ranges must stay exact opposites, or the buttons would drift during
  // the scroll.
  const toolbarShift = travel > 0 ? scrollY.interpolate({ inputRange: [0, travel], outputRange: [0, travel], extrapolate: 'clamp' }) : 0;
  // The solid background starts to appear at 60 percent of the way, about 110 of 184, and is
  // opaque once the picture is folded. With nothing to fold it is opaque from the start.
  const barOpacity = travel > 0 ? scrollY.interpolate({ inputRange: [travel * 0.6, travel], outputRange: [0, 1], extrapolate: 'clamp' }) : 1;

  // The order makes the layers: scroll view, absolute header over it, sheets last. With box-none
  // the header's own boxes take no touches, only their children can. Tags, dossiers, the second
  // ad, the comments button and related articles go to ArticleBody as after, so that they come
  // with the text.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} onLayout={onLayout}>
      <Animated.ScrollView
        style={styles.fill}
        contentContainerStyle={{ paddingTop: headerHeight, paddingBottom: insets.bottom + 24 }}
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="article-scroll"
      >
        {stale && <OfflineBanner />}
        <View style={[styles.column, width > 0 && { width: textWidth + 32 }]} testID="article-column">
          <ArticleHeader code={code} summary={summary} />
          <AdSlot zone="app_inline" adContext={articleAd} padding={adPadding} />
          {detail === null ? (
            failure ? (
              <ErrorView error={failure} onRetry={onRetry} />
            ) : (
              <ActivityIndicator style={styles.progress} color={colors.primary} accessibilityLabel={fixedLabels.loading} />
            )
          ) : (
            <ArticleBody
              body={detail.body}
              width={textWidth}
              after={
                <>
                  {detail.attribution !== null && detail.attribution !== '' && (
                    <>
                      <Divider style={styles.divider32} />
                      <Text style={[theme.textStyles.bodySmall, { color: colors.onSurfaceVariant ?? colors.onSurface }]}>
                        {detail.attribution}
                      </Text>
                    </>
                  )}
                  {tags.length > 0 && (
                    <View style={styles.chips}>
                      {tags.map((tag) => (
                        <TapArea key={tag.slug} onPress={() => push(locations.tag(tag.slug))} slop={chipSlop}>
                          <Chip compact onPress={() => push(locations.tag(tag.slug))} textStyle={theme.textStyles.labelLarge}>
                            {tag.name}
                          </Chip>
                        </TapArea>
                      ))}
                    </View>
                  )}
                  {detail.dossiers.map((dossier) => (
                    <Pressable
                      key={dossier.slug}
                      accessibilityRole="link"
                      onPress={() => push(locations.dossier(dossier.slug))}
                      style={[styles.dossier, { backgroundColor: colors.surfaceContainerLow ?? colors.surface }]}
                    >
                      <Text style={[theme.textStyles.bodyLarge, vazirmatn(700), styles.grow]}>{dossier.name}</Text>
                      {/* A private-use glyph, read out as nonsense; the link's name is the dossier's. */}
                      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
                        <AppIcon name="chevron-left" size={22} color={colors.onSurfaceVariant} />
                      </View>
                    </Pressable>
                  ))}
                  <AdSlot zone="app_inline" adContext={articleAd} padding={adPadding} />
                  {detail.commentsEnabled && (
                    <Button mode="outlined" icon="forum" onPress={() => comments.showCommentsSheet(summary.code)} style={styles.commentsButton}>
                      {`${t('app.comments')} (${fa(detail.commentCount)})`}
                    </Button>
                  )}
                  <Related code={code} />
                </>
              }
            />
          )}
        </View>
      </Animated.ScrollView>

      <Animated.View
        style={[styles.header, { height: headerHeight, transform: [{ translateY: headerShift }] }]}
        pointerEvents="box-none"
      >
        {expanded > 0 && (
          <View style={[styles.headerImage, { top: insets.top, height: expanded }]}>
            <HeroView tag={`list-${summary.code}`} style={styles.fill}>
              <NewsImage
                image={summary.image}
                aspectRatio={width > 0 && expanded > 0 ? width / expanded : 16 / 9}
                useThumb={false}
                cornerRadius={0}
                heroTag={`list-${summary.code}`}
              />
            </HeroView>
          </View>
        )}
        <Animated.View
          style={[
            styles.toolbarLayer,
            { height: toolbarHeight + insets.top, paddingTop: insets.top, transform: [{ translateY: toolbarShift }] },
          ]}
          pointerEvents="box-none"
        >
          <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.surface, opacity: barOpacity }]} />
          <View style={styles.toolbar}>
            <BackButton overPicture />
            <View style={styles.grow} />
            <Action
              icon="format-size"
              label={t('app.font_size')}
              onPress={() => {
                // The first state mounts the sheet and stays true from then on; the second makes
                // it visible. Dismissing resets only the second.
                setFontSheetMade(true);
                setFontSheet(true);
              }}
            />
            <Action
              icon={bookmarked ? 'bookmark' : 'bookmark-outline'}
              label={bookmarked ? t('app.unbookmark') : t('app.bookmark')}
              onPress={() => container.bookmarks.toggle(summary)}
            />
            <Action icon="share-variant" label={t('app.share')} onPress={() => void share()} />
          </View>
        </Animated.View>
      </Animated.View>

      {fontSheetMade && <FontSheet visible={fontSheet} onDismiss={() => setFontSheet(false)} />}
      {comments.element}
    </View>
  );
}

// ---------------------------------------------------------------------------

/** Follows the reading scale, a moment behind the slider so that a long body is not rebuilt at every step. */
function useSettledScale(): number {
  const scale = useUiPrefs((prefs) => prefs.fontScale);
  const [settled, setSettled] = useState(scale);
  // Each change clears the timer before it, so the body follows once the scale has held still for
  // 60 ms: steps at 0, 30 and 50 ms lead to one update at about 110. A slider back at the settled
  // value leaves no timer running.
  useEffect(() => {
    if (settled === scale) return undefined;
    const timer = setTimeout(() => setSettled(scale), scaleSettleMs);
    return () => clearTimeout(timer);
  }, [scale, settled]);
  return settled;
}

/** The body, and `after` it what follows it on the screen, which waits with the body while the renderer loads. */
function ArticleBody({ body, width, after }: { body: string; width: number; after: ReactNode }) {
  const { textStyles, colors } = useAppTheme();
  const scale = useSettledScale();
  // Keeps its identity until size, font or colour changes, so other renders hand HtmlBody the same
  // object. The line height is 1.9 times the size: 17 gives 32.3.
  const baseStyle = useMemo(() => {
    const size = baseFontSize(scale);
    return {
      fontFamily: textStyles.bodyLarge.fontFamily,
      fontSize: size,
      lineHeight: Math.round(size * 1.9 * 100) / 100,
      color: colors.onSurface,
    };
  }, [scale, textStyles.bodyLarge.fontFamily, colors.onSurface]);
  const elementStyles = useCallback((tagName: string) => articleCss(tagName, scale), [scale]);
  // Without a width after is dropped as well, so the tags, the comments button and the related
  // articles are absent too.
  if (width <= 0) return null;
  return (
    <HtmlBody
      html={body}
      contentWidth={width}
      baseStyle={baseStyle}
      elementStyles={elementStyles}
      onLinkPress={openBodyLink}
      baseUrl={`https://${buildSettings.siteHost}`}
      testID="article-body"
      after={after}
    />
  );
}

function Related({ code }: { code: number }) {
  const { t } = useStrings();
  // A missing answer counts as an empty list, so neither waiting nor an error shows here; the
  // heading appears only with at least one article under it.
  const related = useRelated(code).data ?? [];
  if (related.length === 0) return null;
  return (
    <View style={styles.related}>
      <SectionHeader title={t('app.related')} />
      {related.map((article) => (
        <NewsCard key={article.code} article={article} variant="row" heroPrefix="related" />
      ))}
    </View>
  );
}

/** The error view where a sheet that failed to load would be, closed like the sheet. */
function SheetFailure({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The modal is permanently visible because closing means unmounting: onClose clears the open
  // state in useCommentsSheet and the whole element goes. The inset added to the bottom padding
  // keeps the close button off the screen's unsafe edge.
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onClose}
        style={sheetStyles.host}
        contentContainerStyle={[sheetStyles.sheet, { backgroundColor: colors.surfaceContainerLow ?? colors.surface, paddingBottom: 24 + insets.bottom }]}
      >
        {children}
        <Button onPress={onClose}>{t('app.close')}</Button>
      </Modal>
    </Portal>
  );
}

/**
 * Some numbers hang together: related cancels the column's padding of 16 with margins of -16, so
 * its rows reach the column's edges. headerImage has no top, since the inset is known only at
 * render time. The start and end offsets follow the layout direction, which left and right would
 * not.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  header: { position: 'absolute', top: 0, start: 0, end: 0, overflow: 'hidden' },
  headerImage: { position: 'absolute', start: 0, end: 0 },
  toolbarLayer: { position: 'absolute', top: 0, start: 0, end: 0 },
  toolbar: { height: toolbarHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  column: { alignSelf: 'center', width: '100%', paddingHorizontal: 16, paddingTop: 16 },
  divider32: { marginVertical: 16 },
  progress: { marginVertical: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  dossier: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingStart: 16,
    paddingEnd: 8,
    paddingVertical: 12,
    marginTop: 8,
  },
  commentsButton: { alignSelf: 'stretch', marginTop: 8 },
  related: { marginTop: 16, marginHorizontal: -16 },
});
