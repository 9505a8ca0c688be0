import { Stack, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The frame around the main sections. */
export function MainShell({ location: _location, child }: { location: string; child: ReactNode }) {
  return <View style={styles.fill}>{child}</View>;
}

/** The shell route: the sections keep a navigation stack of their own inside the frame. */
export function ShellLayout() {
  const location = usePathname();
  return <MainShell location={location} child={<Stack screenOptions={{ headerShown: false }} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
