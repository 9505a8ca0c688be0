/*
 * Draws the top block of an article from its code and summary, with colours and text styles taken
 * from the theme. Kicker, lead, category and reading time are left out when the summary has none,
 * while title, date and code are drawn regardless. Counts and the code pass through `fa` before
 * they enter a translated text; the date is shown as the summary gives it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { useStrings } from '../../app/providers';
import { locations, push } from '../../app/router';
import type { ArticleSummary } from '../../core/models/article';
import { AppTheme, useAppTheme } from '../../core/theme/app_theme';
import { vazirmatn } from '../../core/theme/fonts';
import { fa } from '../../core/utils/persian';

/**
 * Kicker, title, lead and the meta line (category, date, reading time, code) at the top of an
 * article; drawn from the summary alone, so it stands before the full article arrives.
 */
export function ArticleHeader({ code, summary }: { code: number; summary: ArticleSummary }) {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  const muted = { color: colors.onSurfaceVariant };
  // A constant, so that the null check in the markup still holds inside the `onPress` callback;
  // TypeScript would not carry a check on `summary.category` into it.
  const category = summary.category;
  // Kicker and lead are tested for truth, so null and an empty text both draw nothing. The lead's
  // line height follows the theme's font size: a size of 16 would give 29.6.
  return (
    <View style={styles.headerBlock}>
      {summary.kicker ? <Text style={[textStyles.bodyMedium, vazirmatn(500), muted]}>{summary.kicker}</Text> : null}
      <Text selectable style={textStyles.headlineMedium} accessibilityRole="header">
        {summary.title}
      </Text>
      {summary.lead ? (
        <Text
          selectable
          style={[
            textStyles.bodyLarge,
            vazirmatn(500),
            styles.lead,
            { lineHeight: textStyles.bodyLarge.fontSize * 1.85, borderStartColor: colors.primary },
          ]}
        >
          {summary.lead}
        </Text>
      ) : null}
      <View style={styles.meta}>
        {category ? (
          // The pill looks small, but the tap target around it is a finger's size.
          <Pressable
            accessibilityRole="link"
            onPress={() => push(locations.category(category.slug))}
            style={styles.pillTarget}
          >
            <View style={[styles.pill, { backgroundColor: AppTheme.parse(category.color, colors.primary) }]}>
              <Text style={styles.pillText}>{category.name}</Text>
            </View>
          </Pressable>
        ) : null}
        <Text style={[textStyles.bodySmall, muted]}>{summary.publishedAtJalali}</Text>
        {summary.readingTime > 0 ? (
          <Text style={[textStyles.bodySmall, muted]}>{t('app.reading_time', { count: fa(summary.readingTime) })}</Text>
        ) : null}
        <Text style={[textStyles.bodySmall, muted]}>{t('app.code', { code: fa(code) })}</Text>
      </View>
      <Divider style={styles.divider28} />
    </View>
  );
}

// The design fixes white text on the category pill.
const white = '#ffffff';

/**
 * The pill is 24 high (line height 20 plus twice 2). Its target is at least 44 high, and the
 * margins of -10 take 20 off again, so the meta line grows no taller than the pill itself.
 * Changing one of these numbers means changing the others. The lead's border and padding use
 * "start", so they follow the writing direction.
 */
const styles = StyleSheet.create({
  headerBlock: { alignSelf: 'stretch', gap: 10 },
  lead: { borderStartWidth: 3, paddingStart: 12 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  pillTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginVertical: -10 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 2 },
  pillText: { ...vazirmatn(700), color: white, fontSize: 12, lineHeight: 20 },
  divider28: { marginVertical: 14 },
});
