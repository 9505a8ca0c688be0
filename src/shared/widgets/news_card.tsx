import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStrings } from '../../app/providers';
import { locations, push } from '../../app/router';
import type { ArticleSummary } from '../../core/models/article';
import { AppTheme, useAppTheme, withOpacity, type AppTextStyle } from '../../core/theme/app_theme';
import { readableOn } from '../../core/theme/colors';
import { vazirmatn } from '../../core/theme/fonts';
import { firstPaintMarks } from '../../core/platform/first_paint';
import { fa, timeAgo, timeAgoUntil } from '../../core/utils/persian';
import { NewsImage } from './news_image';

/** The layouts of a card; the companion object of the same name lists them. */
export type CardVariant = 'hero' | 'large' | 'row' | 'compact' | 'ranked';

export const CardVariant = {
  hero: 'hero',
  large: 'large',
  row: 'row',
  compact: 'compact',
  ranked: 'ranked',
} as const satisfies { readonly [K in CardVariant]: K };

export interface NewsCardProps {
  readonly article: ArticleSummary;
  readonly variant: CardVariant;
  /** The number in front of a `ranked` (or `compact`) card. */
  readonly rank?: number | null;
  /** First part of the picture's transition tag; see `cardHeroTag`. */
  readonly heroPrefix: string;
  /** Width to height of a `hero` card, so it can fill a pager page of fixed height. */
  readonly heroAspectRatio?: number;
  /** A `hero` card that only peeks in at the edge of its pager: its picture is asked for last. */
  readonly peeking?: boolean;
}

/**
 * The transition tag of a card's picture. The article screen tags its header
 * picture "list-" and the code, so only cards with the prefix "list" fly into it.
 */
export function cardHeroTag(prefix: string, code: number): string {
  return `${prefix}-${String(code)}`;
}

// The design fixes white text and a black shade over pictures, in both themes.
const white = '#ffffffff';
const black = '#000000ff';

// The bottom of the hero's shade at its lightest: 87 % black over a white picture.
const shadeFloor = '#212121ff';

/** A category's colour as small text, made readable on the page or over the picture's shade. */
function categoryColor(color: string, background: string, onPicture: boolean | undefined): string {
  return readableOn(color, onPicture ? shadeFloor : background);
}

/** The line height of a style drawn at another size, keeping its height factor. */
function resized(style: AppTextStyle, fontSize: number, factor?: number): AppTextStyle {
  const ratio = factor ?? (style.lineHeight ?? style.fontSize) / style.fontSize;
  return { ...style, fontSize, lineHeight: Math.round(fontSize * ratio * 100) / 100 };
}

// ---------------------------------------------------------------------------

export interface BadgeProps {
  readonly label: string;
  /** Background of the chip. */
  readonly color: string;
}

/** A small coloured chip with white text, such as the breaking-news mark. */
export function Badge({ label, color }: BadgeProps) {
  return (
    // Deepened where the colour would not carry white text.
    <View style={[styles.badge, { backgroundColor: readableOn(color, white) }]}>
      <Text style={styles.badgeText} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Breaking mark, category and time, in that order; the time takes what width is left.
 * Over the hero's dark shade the time is drawn light, where the muted text colour
 * would not read.
 */
export function MetaLine({
  article,
  showCategory,
  onPicture = false,
}: {
  article: ArticleSummary;
  showCategory: boolean;
  onPicture?: boolean;
}) {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  const relative = timeAgo(article.publishedAt, t);
  const time = relative !== '' ? relative : article.publishedAtJalali;
  const category = showCategory ? article.category : null;
  return (
    <View style={styles.meta}>
      {article.isBreaking && <Badge label={t('site.breaking')} color={colors.error} />}
      {category !== null && (
        <Text
          style={[
            textStyles.labelSmall,
            vazirmatn(700),
            styles.category,
            { color: categoryColor(AppTheme.parse(category.color, colors.primary), colors.background, onPicture) },
          ]}
          numberOfLines={1}
        >
          {category.name}
        </Text>
      )}
      <Text
        style={[
          textStyles.labelSmall,
          styles.time,
          { color: onPicture ? withOpacity(white, 0.7) : (colors.onSurfaceVariant ?? colors.onSurface) },
        ]}
        numberOfLines={1}
        ellipsizeMode="tail"
        // A stored copy of the page (web) leaves a relative time out once it no longer holds.
        {...firstPaintMarks({ until: relative !== '' ? timeAgoUntil(article.publishedAt) : null })}
      >
        {time}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------

function CardPressable({
  article,
  style,
  radius,
  children,
}: {
  article: ArticleSummary;
  style?: StyleProp<ViewStyle>;
  radius?: number;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...firstPaintMarks({ article: article.code })}
      // The summary travels with the location, so the article screen can draw its header at once.
      onPress={() => push(locations.article(article.code), article)}
      android_ripple={{ color: withOpacity(colors.onSurface, 0.12), foreground: true }}
      style={({ pressed }) => [
        style,
        radius !== undefined && { borderRadius: radius, overflow: 'hidden' },
        pressed && styles.pressed,
      ]}
    >
      {children}
    </Pressable>
  );
}

function HeroCard({
  article,
  heroPrefix,
  aspectRatio,
  peeking,
}: {
  article: ArticleSummary;
  heroPrefix: string;
  aspectRatio: number;
  peeking: boolean;
}) {
  const { textStyles } = useAppTheme();
  return (
    <CardPressable article={article} radius={heroRadius}>
      <NewsImage
        image={article.image}
        aspectRatio={aspectRatio}
        useThumb={false}
        cornerRadius={heroRadius}
        heroTag={cardHeroTag(heroPrefix, article.code)}
        lowPriority={peeking}
      />
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[withOpacity(black, 0), withOpacity(black, 0), withOpacity(black, 0.87)]}
        locations={[0, 0.35, 1]}
      />
      <View style={styles.heroText}>
        {article.kicker !== null && (
          <Text style={[textStyles.bodySmall, { color: withOpacity(white, 0.7) }]}>
            {article.kicker}
          </Text>
        )}
        <Text style={[resized(textStyles.headlineMedium, 22), { color: white }]} numberOfLines={3}>
          {article.title}
        </Text>
        <MetaLine article={article} showCategory onPicture />
      </View>
    </CardPressable>
  );
}

function LargeCard({ article, heroPrefix }: { article: ArticleSummary; heroPrefix: string }) {
  const { colors, textStyles } = useAppTheme();
  const muted = { color: colors.onSurfaceVariant };
  return (
    <CardPressable article={article} style={[styles.padded, styles.column]}>
      <NewsImage
        image={article.image}
        aspectRatio={16 / 9}
        useThumb={false}
        cornerRadius={8}
        heroTag={cardHeroTag(heroPrefix, article.code)}
      />
      {article.kicker !== null && (
        <Text style={[textStyles.bodySmall, muted]}>{article.kicker}
        </Text>
      )}
      <Text style={textStyles.titleMedium} numberOfLines={3}>
        {article.title}
      </Text>
      {article.lead !== null && (
        <Text style={[textStyles.bodyMedium, muted]} numberOfLines={2}>
          {article.lead}
        </Text>
      )}
      <MetaLine article={article} showCategory />
    </CardPressable>
  );
}

function RowCard({ article, heroPrefix }: { article: ArticleSummary; heroPrefix: string }) {
  const { textStyles } = useAppTheme();
  return (
    <CardPressable article={article} style={[styles.padded, styles.row]}>
      <View style={styles.thumb}>
        <NewsImage
          image={article.image}
          aspectRatio={4 / 3}
          useThumb
          cornerRadius={8}
          heroTag={cardHeroTag(heroPrefix, article.code)}
        />
      </View>
      <View style={styles.rowText}>
        <Text style={textStyles.titleSmall} numberOfLines={3}>
          {article.title}
        </Text>
        <MetaLine article={article} showCategory />
      </View>
    </CardPressable>
  );
}

function TextCard({
  article,
  rank,
  showCategory,
}: {
  article: ArticleSummary;
  rank: number | null;
  showCategory: boolean;
}) {
  const { colors, textStyles } = useAppTheme();
  return (
    <CardPressable article={article} style={[styles.padded, styles.row]}>
      {rank !== null && (
        <View style={styles.rank}>
          <Text
            // Large numerals: 3:1 against the page, which the outline colour alone does not reach.
            style={[resized(textStyles.headlineMedium, 26, 1.1), { color: readableOn(colors.outline ?? colors.onBackground, colors.background, 3) }]}
            numberOfLines={1}
          >
            {fa(rank)}
          </Text>
        </View>
      )}
      <View style={styles.rowText}>
        <Text style={textStyles.titleSmall} numberOfLines={3}>
          {article.title}
        </Text>
        <MetaLine article={article} showCategory={showCategory} />
      </View>
    </CardPressable>
  );
}

/**
 * The card of one article in any list; the whole card opens the article.
 * Row-like variants carry their own paddings; a hero card fills the width its
 * caller gives it.
 */
export const NewsCard = memo(function NewsCard({ article, variant, rank, heroPrefix, heroAspectRatio, peeking }: NewsCardProps) {
  switch (variant) {
    case 'hero':
      return (
        <HeroCard article={article} heroPrefix={heroPrefix} aspectRatio={heroAspectRatio ?? 20 / 17} peeking={peeking ?? false} />
      );
    case 'large':
      return <LargeCard article={article} heroPrefix={heroPrefix} />;
    case 'row':
      return <RowCard article={article} heroPrefix={heroPrefix} />;
    case 'compact':
      return <TextCard article={article} rank={rank ?? null} showCategory={false} />;
    case 'ranked':
      return <TextCard article={article} rank={rank ?? null} showCategory />;
  }
});

const heroRadius = 12;

const styles = StyleSheet.create({
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { ...vazirmatn(700), color: white, fontSize: 11, lineHeight: 17 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  category: { flexShrink: 1 },
  time: { flex: 1 },
  pressed: { opacity: 0.92 },
  padded: { paddingHorizontal: 16, paddingVertical: 10 },
  column: { gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  thumb: { width: 116 },
  rowText: { flex: 1, gap: 4 },
  rank: { width: 30 },
  heroText: { position: 'absolute', start: 0, end: 0, bottom: 0, padding: 16, gap: 4 },
});
