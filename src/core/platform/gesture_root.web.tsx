import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// On the web the handler root would pull gesture handling and reanimated into the start-up
// chunk; the screens that use gestures wrap themselves in it and load it with their route.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
