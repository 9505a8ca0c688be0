import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../core/theme/app_theme';

/** Stands in for a screen that is not built yet; it names its location. */
export function PlaceholderScreen({ location }: { location: string }) {
  const { textStyles } = useAppTheme();
  return (
    <View style={styles.center} testID="placeholder">
      <Text style={textStyles.titleMedium}>{location}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
