import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { AppIcon } from '../../app/icons';
import { useWindowTitle } from '../../app/window_title';
import { fixedLabels } from '../../core/l10n/strings';
import { useAppTheme } from '../../core/theme/app_theme';
import type { IconName } from './states';
import { Tooltip } from './tooltip';

export interface TopBarProps {
  readonly title: string;
  /** Icon buttons at the end of the bar (`TopBarAction`). */
  readonly actions?: ReactNode;
  /** A back button at the start of the bar. */
  readonly onBack?: (() => void) | null;
  /** Stands in for the title text: the search field, say. */
  readonly children?: ReactNode;
}

/** The bar at the top of a screen: title in the theme's bar style, optional back and actions. */
export function TopBar({ title, actions, onBack, children }: TopBarProps) {
  const { components } = useAppTheme();
  // The browser tab is named after the screen (the brand alone on home, whose title it is).
  useWindowTitle(title);
  const bar = components.appBar;
  return (
    <Appbar.Header
      mode="small"
      elevated={bar.elevation > 0}
      style={{ backgroundColor: bar.backgroundColor }}
    >
      {/* In a right-to-left layout Back points right, towards the start. */}
      {onBack != null && <TopBarAction icon="arrow-right" label={fixedLabels.back} onPress={onBack} />}
      <Appbar.Content
        // The kit leaves its title margin on the left, which the web build does not mirror.
        style={onBack == null ? styles.content : null}
        title={
          children ?? (
            // The kit's own title text pins left alignment on the web; react-native's Text follows the page.
            <Text style={[bar.titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          )
        }
      />
      {actions}
    </Appbar.Header>
  );
}

export interface TopBarActionProps {
  readonly icon: IconName;
  /** Read by screen readers and shown as the tooltip. */
  readonly label: string;
  readonly onPress: () => void;
  /** False keeps it out of the Tab order: a mouse shortcut for what a key already does. */
  readonly focusable?: boolean;
}

/**
 * An icon button of the bar. The kit's own icon is an unnamed image on the web; this one is
 * hidden from screen readers, which read the button's label instead.
 */
export function TopBarAction({ icon, label, onPress, focusable = true }: TopBarActionProps) {
  const { components } = useAppTheme();
  const color = components.appBar.foregroundColor;
  // The kit turns its icon over in an animation whenever it is handed another one: a new
  // function on every drawing of the bar would set the icons spinning as the reader types.
  const glyph = useCallback(
    ({ size }: { size: number }) => (
      <AppIcon
        name={icon}
        size={size}
        color={color}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    ),
    [icon, color],
  );
  return (
    <Tooltip title={label}>
      <Appbar.Action
        accessibilityLabel={label}
        onPress={onPress}
        focusable={focusable}
        // The web reads the tab stop from tabIndex; the kit's button does not hand `focusable` down there.
        tabIndex={focusable ? undefined : -1}
        icon={glyph}
      />
    </Tooltip>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'auto' },
  content: { marginStart: 8 },
});
