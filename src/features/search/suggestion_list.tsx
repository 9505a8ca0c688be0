/*
 * Draws article summaries as tappable rows and opens the article of the row that is tapped. No
 * state is held here: the caller passes the summaries and the bottom inset, and a tapped row
 * pushes the article route built from the summary's code. That code, as a string, is also the list
 * key, so it must be unique within one list.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { AppIcon } from '../../app/icons';
import { locations, push } from '../../app/router';
import type { ArticleSummary } from '../../core/models/article';
import { useAppTheme } from '../../core/theme/app_theme';

/** The suggestions under the search field; each opens its article. */
export function SuggestionList({ suggestions, bottomInset }: { suggestions: readonly ArticleSummary[]; bottomInset: number }) {
  // With the keyboard up, 'handled' lets the first tap reach the row; by default that tap would
  // just close the keyboard.
  return (
    <FlatList
      data={suggestions}
      keyExtractor={(item) => String(item.code)}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{ paddingBottom: bottomInset }}
      renderItem={({ item }) => <SuggestionRow suggestion={item} />}
    />
  );
}

function SuggestionRow({ suggestion }: { suggestion: ArticleSummary }) {
  const { colors, textStyles } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The reduced summary is not handed over: the article starts from its skeleton.
      onPress={() => push(locations.article(suggestion.code))}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surfaceContainerHigh ?? colors.surface }]}
    >
      <AppIcon
        name="arrow-top-left"
        size={18}
        color={colors.onSurfaceVariant}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={[textStyles.bodyLarge, styles.rowText]} numberOfLines={2} ellipsizeMode="tail">
        {suggestion.title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  rowText: { flex: 1 },
});
