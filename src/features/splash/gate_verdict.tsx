import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useContainer } from '../../app/providers';
import { go, locations, routeExtra } from '../../app/router';
import { useAppTheme } from '../../core/theme/app_theme';
import { gatePass } from './gate_pass';

/**
 * Shows `screen` when the gate's latest run sent the reader to `location`; otherwise runs the
 * gate, so that an old or typed address of a verdict never keeps a reader on it.
 */
export function GateVerdict({ location, screen }: { location: string; screen: ReactElement }) {
  const container = useContainer();
  const { colors } = useAppTheme();
  const [passed] = useState(() => gatePass.holds(container, routeExtra(location)));
  useEffect(() => {
    if (!passed) go(locations.splash());
  }, [passed]);
  if (!passed) return <View style={[styles.fill, { backgroundColor: colors.surface }]} />;
  return screen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
