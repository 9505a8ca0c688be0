import { Fragment, memo, Suspense, useCallback, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '../../app/icons';
import { useStrings } from '../../app/providers';
import { locations, push } from '../../app/router';
import { routeForUri } from '../../core/deeplink/deep_links';
import { AdContext } from '../../core/models/ad';
import { HomeBlock, type ArticleSummary } from '../../core/models/article';
import { buildSettings } from '../../core/platform/build_settings';
import { openExternalUrl } from '../../core/platform/external_url';
import { firstPaintMarks } from '../../core/platform/first_paint';
import { pagerSnapProps } from '../../core/platform/pager';
import { AppTheme, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { readableOn } from '../../core/theme/colors';
import { vazirmatn } from '../../core/theme/fonts';
import { asString } from '../../core/utils/json';
import { AdSlot } from '../../shared/widgets/ad_slot';
import { LazyHtmlBody } from '../../shared/widgets/html_body_lazy';
import { NewsCard } from '../../shared/widgets/news_card';
import { SectionHeader } from '../../shared/widgets/states';
import { chipSlop, TapArea } from '../../shared/widgets/tap_area';

/** The design fixes white text on the breaking strip. */
const white = '#ffffffff';

/**
 * Fixes the list and page height and also sets the card's aspect ratio, so all of them change
 * together.
 */
export const pagerHeight = 300;
/** Share of the width a pager page takes when more follow, so the next card peeks in. */
export const pagerPageShare = 0.92;
/**
 * Space before each card in the pager. The HTML block also subtracts it twice from the window
 * width, so it has to stay equal to that block's horizontal padding.
 */
const pageGap = 16;
/**
 * Height at a font scale of 1 or below; the ticker multiplies it for larger text.
 */
export const tickerHeight = 44;

/**
 * Built once for the module, so each ad block gets the same object on every render.
 */
const homeAdContext = AdContext.of('home');
const adPadding = { start: 16, end: 16, top: 8, bottom: 8 } as const;

/** Where a section's "view all" button leads. */
export function sectionTarget(block: HomeBlock): string {
  // A category or dossier without a slug has no page of its own to open, so it drops through to
  // the last line and leads to the latest news.
  if (block.type === 'category' && block.categorySlug !== null) return locations.category(block.categorySlug);
  if (block.type === 'dossier' && block.dossierSlug !== null) return locations.dossier(block.dossierSlug);
  return block.type === 'video' ? locations.videos : locations.latest;
}

/** The zone of an "ad" block, or null when it names none. */
export function adZoneOf(block: HomeBlock): string | null {
  // Counts only the data's own members, so a name inherited from the object prototype is never
  // taken for a zone.
  if (!Object.hasOwn(block.data, 'zone')) return null;
  const zone = asString(block.data['zone']);
  // An empty zone is turned into null, which leaves the caller a single case to check.
  return zone === '' ? null : zone;
}

/**
 * A missing member and an empty one both give an empty string, which the caller takes as nothing
 * to draw.
 */
export function htmlOf(block: HomeBlock): string {
  return Object.hasOwn(block.data, 'html') ? asString(block.data['html']) : '';
}

// ---------------------------------------------------------------------------

function openArticle(article: ArticleSummary): void {
  // The summary travels along with the route, so the target receives what the list already knows
  // and not just the code.
  push(locations.article(article.code), article);
}

/** The strip of breaking headlines; the reader swipes through them, nothing moves by itself. */
function BreakingTicker({ items }: { items: readonly ArticleSummary[] }) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  // A page per headline, one line each: the strip grows with a large system font size.
  const height = tickerHeight * Math.max(1, useWindowDimensions().fontScale);
  // The strip's text is white: the accent is deepened where it would not carry white text
  // (the dark theme's lighter accent).
  const strip = readableOn(colors.error, white);
  // The strip, the scroll view and each page get the same computed height. Paging moves by the
  // height of the scroll view, so a page of another height would come to rest between two
  // headlines. The inline value follows the style sheet's fixed 44 and overrides it.
  return (
    <View style={[styles.ticker, { height, backgroundColor: strip }]} testID="breaking-ticker">
      <View style={styles.tickerLabel}>
        <Text style={[styles.tickerLabelText, { color: strip }]}>{t('site.breaking')}</Text>
      </View>
      <ScrollView
        style={[styles.tickerPages, { height }]}
        pagingEnabled
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
      >
        {items.map((item) => (
          <Pressable
            key={item.code}
            accessibilityRole="link"
            {...firstPaintMarks({ article: item.code })}
            onPress={() => openArticle(item)}
            style={[styles.tickerPage, { height }]}
          >
            <Text style={styles.tickerTitle} numberOfLines={1} ellipsizeMode="tail">
              {item.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
      <AppIcon
        name="unfold-more-horizontal"
        size={18}
        color={withOpacity(white, 0.7)}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </View>
  );
}

/** Hero cards in a horizontal pager; the first page sits at the leading edge. */
function HeroPager({ block }: { block: HomeBlock }) {
  const { width } = useWindowDimensions();
  const single = block.items.length === 1;
  const pageWidth = single ? width : Math.round(width * pagerPageShare);
  const cardWidth = single ? width - 2 * pageGap : pageWidth - pageGap;
  const heroPrefix = `home-${block.type}`;
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: pageWidth, offset: pageWidth * index, index }),
    [pageWidth],
  );
  return (
    <FlatList
      horizontal
      data={block.items}
      keyExtractor={(item) => String(item.code)}
      style={styles.pager}
      showsHorizontalScrollIndicator={false}
      getItemLayout={getItemLayout}
      // One page and the edge of the next are on screen; the rest follow after the first frame.
      initialNumToRender={2}
      windowSize={3}
      {...pagerSnapProps(pageWidth)}
      renderItem={({ item, index }) => (
        <View
          testID="hero-page"
          style={[styles.page, { width: pageWidth }, single ? styles.singlePage : styles.sharedPage]}
        >
          <View style={{ width: cardWidth }}>
            <NewsCard
              article={item}
              variant="hero"
              heroPrefix={heroPrefix}
              heroAspectRatio={cardWidth / pagerHeight}
              // The next page only peeks in: the lead picture and the rest of the screen's come first.
              peeking={index > 0}
            />
          </View>
        </View>
      )}
    />
  );
}

function Divider() {
  const { components } = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: components.divider.color }]} />;
}

function Section({ block, leadOnly }: { block: HomeBlock; leadOnly: boolean }) {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const accent = AppTheme.parse(block.color, colors.primary);
  const target = sectionTarget(block);
  const heroPrefix = `home-${block.type}-${block.categorySlug ?? ''}`;
  const [first, ...rest] = block.items;
  return (
    <View style={styles.block}>
      <SectionHeader
        title={block.title ?? t('site.latest_news')}
        color={accent}
        onMore={() => push(target)}
        moreLabel={t('site.view_all')}
      />
      <NewsCard article={first} variant="large" heroPrefix={heroPrefix} />
      {(leadOnly ? [] : rest).map((item) => (
        <Fragment key={item.code}>
          <Divider />
          <NewsCard article={item} variant="row" heroPrefix={heroPrefix} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Ranks are the places in the server's list counted from 1; nothing is sorted here. The header
 * gets no onMore, so it shows no button.
 */
function MostViewed({ block }: { block: HomeBlock }) {
  const { t } = useStrings();
  return (
    <View style={styles.block}>
      <SectionHeader title={block.title ?? t('site.most_viewed')} />
      {block.items.map((item, index) => (
        <NewsCard key={item.code} article={item} variant="ranked" rank={index + 1} heroPrefix="mv" />
      ))}
    </View>
  );
}

/** Tags that can be shown and opened: a chip without a name or a slug would be a dead end. */
export function usableTags(block: HomeBlock): HomeBlock['tags'] {
  // Trimming serves the test alone; the tags that remain keep their name and slug exactly as
  // received.
  return block.tags.filter((tag) => tag.name.trim() !== '' && tag.slug.trim() !== '');
}

/**
 * Takes the filtered tags as a separate argument, so what is drawn is the very list that was
 * checked for being empty. Reading block.tags here would bring the unusable ones back.
 */
function Tags({ block, tags }: { block: HomeBlock; tags: HomeBlock['tags'] }) {
  const { t } = useStrings();
  const { colors, components, textStyles } = useAppTheme();
  const chip = components.chip;
  return (
    <View style={styles.block}>
      <SectionHeader title={block.title ?? t('site.trending_tags')} />
      <View style={styles.chips}>
        {tags.map((tag, index) => (
          // Tags may repeat a slug; their place keeps the keys apart.
          <TapArea key={`${index}-${tag.slug}`} onPress={() => push(locations.tag(tag.slug))} slop={chipSlop}>
            <Pressable
              accessibilityRole="link"
              onPress={() => push(locations.tag(tag.slug))}
              style={({ pressed }) => [
                styles.chip,
                {
                  borderRadius: chip.borderRadius,
                  borderColor: chip.borderColor,
                  borderWidth: chip.borderWidth,
                  backgroundColor: pressed ? withOpacity(colors.onSurface, 0.08) : 'transparent',
                },
              ]}
            >
              <Text style={[textStyles.labelLarge, { color: colors.onSurface }]}>{tag.name}</Text>
            </Pressable>
          </TapArea>
        ))}
      </View>
    </View>
  );
}

/**
 * Links that match a route for the site's host stay inside the app; a null route sends the address
 * out. Being a module function, it keeps its identity between renders of the HTML block.
 */
function onHtmlLink(href: string): void {
  const route = routeForUri(href, buildSettings.siteHost);
  if (route !== null) push(route);
  else openExternalUrl(href);
}

function HtmlBlock({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  const { colors, textStyles } = useAppTheme();
  // Keeps the same object until the theme's text style or colour changes, so a re-render for a new
  // window width does not pass the renderer a new style. The content width is what the padding
  // leaves, 368 in a window of 400, and never below 1.
  const baseStyle = useMemo(
    () => ({ ...textStyles.bodyMedium, color: colors.onSurface }),
    [colors.onSurface, textStyles.bodyMedium],
  );
  return (
    <View style={[styles.block, styles.html]} testID="home-html">
      {/* On the web the renderer arrives as a chunk of its own the first time. */}
      <Suspense fallback={null}>
        <LazyHtmlBody html={html} contentWidth={Math.max(1, width - 2 * pageGap)} baseStyle={baseStyle} onLinkPress={onHtmlLink} />
      </Suspense>
    </View>
  );
}

/**
 * One block of the home feed by its type; an unknown type or an empty block draws nothing.
 * `leadOnly`: a section draws its lead card alone, the rows under it left for the next frame.
 */
export const HomeBlockView = memo(function HomeBlockView({ block, leadOnly = false }: { block: HomeBlock; leadOnly?: boolean }) {
  if (HomeBlock.isPager(block)) {
    return block.items.length === 0 ? null : (
      <View style={styles.block}>
        <HeroPager block={block} />
      </View>
    );
  }
  switch (block.type) {
    case 'breaking_ticker':
      return block.items.length === 0 ? null : (
        <View style={styles.tickerBlock}>
          <BreakingTicker items={block.items} />
        </View>
      );
    case 'latest':
    case 'category':
    case 'dossier':
    case 'video':
      return block.items.length === 0 ? null : <Section block={block} leadOnly={leadOnly} />;
    case 'most_viewed':
      return block.items.length === 0 ? null : <MostViewed block={block} />;
    case 'tags': {
      const tags = usableTags(block);
      return tags.length === 0 ? null : <Tags block={block} tags={tags} />;
    }
    case 'ad': {
      const zone = adZoneOf(block);
      return zone === null ? null : <AdSlot zone={zone} adContext={homeAdContext} padding={adPadding} />;
    }
    case 'html': {
      const html = htmlOf(block);
      return html === '' ? null : <HtmlBlock html={html} />;
    }
    default:
      return null;
  }
});

/**
 * The ticker heights here are base values that the component overrides with the scaled one. The
 * shared page pads at its start, not its left, so the space follows the reading direction.
 */
const styles = StyleSheet.create({
  block: { paddingVertical: 8 },
  tickerBlock: { paddingHorizontal: 16, paddingVertical: 8 },
  ticker: {
    height: tickerHeight,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    gap: 10,
    overflow: 'hidden',
  },
  tickerLabel: { backgroundColor: white, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2 },
  tickerLabelText: { ...vazirmatn(800), fontSize: 12, lineHeight: 18 },
  tickerPages: { flex: 1, height: tickerHeight },
  tickerPage: { height: tickerHeight, justifyContent: 'center' },
  tickerTitle: { ...vazirmatn(600), color: white, fontSize: 14, lineHeight: 22 },
  pager: { height: pagerHeight },
  page: { height: pagerHeight },
  sharedPage: { paddingStart: pageGap },
  singlePage: { paddingHorizontal: pageGap },
  divider: { height: 1, marginHorizontal: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
  chip: { paddingHorizontal: 12, paddingVertical: 6 },
  html: { paddingHorizontal: 16 },
});
