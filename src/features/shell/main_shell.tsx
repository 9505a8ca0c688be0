import { Stack, usePathname } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdSlot } from '../../shared/widgets/ad_slot';
import { AdContext } from '../../core/models/ad';

const bottomAdContext = AdContext.of('other');
const bottomAdPadding = { start: 8, end: 8, top: 4 } as const;

/** The frame around the main sections: the section, and under it the bottom banner. */
export function MainShell({ location: _location, child }: { location: string; child: ReactNode }) {
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>{child}</View>
      <AdSlot zone="app_bottom" adContext={bottomAdContext} padding={bottomAdPadding} />
    </View>
  );
}

/** The shell route: the sections keep a navigation stack of their own inside the frame. */
export function ShellLayout() {
  const location = usePathname();
  return <MainShell location={location} child={<Stack screenOptions={{ headerShown: false }} />} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
