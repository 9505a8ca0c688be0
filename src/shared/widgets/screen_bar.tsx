import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../../app/router';
import { useAppTheme } from '../../core/theme/app_theme';

/** The icon that points back: towards the start of a right-to-left page, so to the right. */
export const backIcon = 'arrow-right';

export interface ScreenBarProps {
  /** The title; ignored when `children` takes its place. */
  readonly title?: string;
  /** Show a back button (screens outside the main sections). */
  readonly showBack?: boolean;
  readonly backLabel?: string;
  /** Stands in for the title: the search field, say. */
  readonly children?: ReactNode;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
}

/** The bar at the top of a screen, drawn with the theme's app-bar values. */
export function ScreenBar({ title, showBack = false, backLabel, children, actions }: ScreenBarProps) {
  const { components } = useAppTheme();
  const bar = components.appBar;
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: bar.backgroundColor, elevation: bar.elevation },
      ]}
    >
      <View style={styles.row}>
        {showBack && (
          <IconButton
            icon={backIcon}
            iconColor={bar.foregroundColor}
            accessibilityLabel={backLabel}
            onPress={back}
          />
        )}
        <View style={[styles.title, !showBack && styles.titleInset]}>
          {children ?? (
            <Text style={[bar.titleStyle, styles.titleText]} numberOfLines={1} accessibilityRole="header">
              {title ?? ''}
            </Text>
          )}
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingEnd: 4 },
  // The title box hugs its text at the start, so a Latin title ("#a/b") still starts there.
  title: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  titleText: { maxWidth: '100%' },
  titleInset: { paddingStart: 16 },
});
