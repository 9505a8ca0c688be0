import { useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/**
 * The bar at the top of a screen: title in the theme's bar style, optional back and actions.
 *
 * Laid out as the kit's small header is (64 high, 4 at the ends, the title's 12 on the left), but
 * from plain views: every screen opens with one, and the kit's header draws an animated surface,
 * sorts and copies its children and hands each of them the theme as an override to merge.
 */
export function TopBar({ title, actions, onBack, children }: TopBarProps) {
  const { components } = useAppTheme();
  const insets = useSafeAreaInsets();
  // The browser tab is named after the screen (the brand alone on home, whose title it is).
  useWindowTitle(title);
  const bar = components.appBar;
  return (
    <View
      style={{
        backgroundColor: bar.backgroundColor,
        paddingTop: insets.top,
        paddingHorizontal: Math.max(insets.left, insets.right),
      }}
    >
      <View style={styles.bar}>
        {/* In a right-to-left layout Back points right, towards the start. */}
        {onBack != null && <TopBarAction icon="arrow-right" label={fixedLabels.back} onPress={onBack} />}
        {/* The title's 12 stays on the left, unmirrored, as the kit's does on the web. */}
        <View pointerEvents="box-none" style={[styles.content, onBack == null && styles.firstContent]}>
          {children ?? (
            <Text style={[bar.titleStyle, styles.title]} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          )}
        </View>
        {actions}
      </View>
    </View>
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
  // One function per icon and colour, so the button is not handed a new icon on every drawing.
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
      {/* The kit's bar action is this button with a cross-fade per icon, handed the theme to merge. */}
      <IconButton
        size={24}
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
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1 },
  firstContent: { marginLeft: 12, marginStart: 8 },
  title: { textAlign: 'auto' },
});
