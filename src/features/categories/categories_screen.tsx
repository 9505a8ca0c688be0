import { useCallback, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useStrings } from '../../app/providers';
import { useWideColumn } from '../../app/window_title';
import { locations, push } from '../../app/router';
import type { CategoryNode } from '../../core/models/bootstrap';
import { AppTheme, useAppTheme, withOpacity } from '../../core/theme/app_theme';
import { TopBar } from '../../shared/widgets/top_bar';
import { gridColumns, useCategories } from './category_tree';

const inset = 16;
const gap = 12;
const tileHeight = 92;

/** The top-level categories as a grid of coloured tiles. */
export function CategoriesScreen() {
  const { t } = useStrings();
  const { colors } = useAppTheme();
  const categories = useCategories();
  const window = useWindowDimensions();
  useWideColumn();
  // The grid's own width once laid out; it follows the window on the web as it is resized.
  const [measured, setMeasured] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setMeasured(event.nativeEvent.layout.width);
  }, []);
  const inner = (measured ?? window.width) - 2 * inset;
  const columns = gridColumns(inner);
  // Explicit widths, so a short last row keeps the tiles of the rows above.
  const cellWidth = Math.max(0, (inner - gap * (columns - 1)) / columns);

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      <TopBar title={t('app.categories')} />
      <View testID="category-area" style={styles.fill} onLayout={onLayout}>
        <FlatList
          // A list cannot change its column count in place; a new count is a new list.
          key={`columns-${columns}`}
          testID="category-grid"
          data={categories}
          numColumns={columns}
          keyExtractor={(node) => String(node.id)}
          renderItem={({ item }) => (
            <View testID="category-cell" style={{ width: cellWidth }}>
              <CategoryTile node={item} />
            </View>
          )}
          columnWrapperStyle={columns > 1 ? styles.columns : undefined}
          contentContainerStyle={styles.grid}
        />
      </View>
    </View>
  );
}

/** One category: a tinted tile with a bar of its colour and its name. */
export function CategoryTile({ node }: { node: CategoryNode }) {
  const { colors, textStyles } = useAppTheme();
  const color = AppTheme.parse(node.color, colors.primary);
  return (
    <View style={[styles.tile, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Pressable
        accessibilityRole="button"
        onPress={() => push(locations.category(node.slug))}
        android_ripple={{ color: withOpacity(color, 0.2) }}
        style={({ pressed }) => [styles.press, pressed && { backgroundColor: withOpacity(color, 0.08) }]}
      >
        <View style={[styles.bar, { backgroundColor: color }]} />
        <Text style={[textStyles.titleMedium, styles.name]} numberOfLines={2}>
          {node.name}
        </Text>
      </Pressable>
    </View>
  );
}

export function CategoriesRoute() {
  return <CategoriesScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: inset, gap },
  columns: { gap },
  // At least this tall, and taller when a large system font size wraps the name onto two lines.
  tile: { flexGrow: 1, minHeight: tileHeight, borderRadius: 12, overflow: 'hidden' },
  press: { flexGrow: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  bar: { width: 6, height: 40, borderRadius: 3 },
  name: { flex: 1 },
});
