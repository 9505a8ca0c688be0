import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

/** Stands in for a screen that is not built yet; it names its location. */
export function PlaceholderScreen({ location }: { location: string }) {
  return (
    <View style={styles.center} testID="placeholder">
      <Text variant="titleMedium">{location}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
