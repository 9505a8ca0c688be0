import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';

export interface TopBarProps {
  readonly title: string;
  /** Icon buttons at the end of the bar (`Appbar.Action`). */
  readonly actions?: ReactNode;
  /** A back button at the start of the bar. */
  readonly onBack?: (() => void) | null;
}

/** The bar at the top of a screen: title in the theme's bar style, optional back and actions. */
export function TopBar({ title, actions, onBack }: TopBarProps) {
  const { components } = useAppTheme();
  const bar = components.appBar;
  return (
    <Appbar.Header
      mode="small"
      elevated={bar.elevation > 0}
      style={{ backgroundColor: bar.backgroundColor }}
    >
      {onBack != null && <Appbar.BackAction onPress={onBack} color={bar.foregroundColor} />}
      <Appbar.Content
        // The kit leaves its title margin on the left, which the web build does not mirror.
        style={onBack == null ? styles.content : null}
        title={
          // The kit's own title text pins left alignment on the web; react-native's Text follows the page.
          <Text style={[bar.titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'auto' },
  content: { marginStart: 8 },
});
