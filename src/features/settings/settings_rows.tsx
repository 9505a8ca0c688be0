import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useStrings } from '../../app/providers';
import type { StringKey } from '../../core/l10n/strings';
import { useAppTheme } from '../../core/theme/app_theme';
import { switchSlop, TapArea } from '../../shared/widgets/tap_area';

/** The title over a group of the settings. */
export function SectionHeader({ title }: { title: StringKey }) {
  const { t } = useStrings();
  const { colors, textStyles } = useAppTheme();
  return (
    <Text style={[textStyles.titleSmall, styles.header, { color: colors.primary }]} accessibilityRole="header">
      {t(title)}
    </Text>
  );
}

export function SwitchRow({
  label,
  value,
  disabled = false,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  const { textStyles, colors } = useAppTheme();
  const shown = value && !disabled;
  // The switch itself carries the label and state: on the web it is a real checkbox input, so a
  // row announced as a second switch around it would nest two controls, and a press on the
  // switch would reach both. The label beside it is a plain tap target out of the tree.
  return (
    <View style={rowStyles.row}>
      <Pressable style={rowStyles.rowText} disabled={disabled} onPress={() => onChange(!value)} accessible={false} focusable={false}>
        <Text style={[textStyles.bodyLarge, disabled && { color: colors.onSurfaceDisabled }]}>{label}</Text>
      </Pressable>
      <TapArea onPress={() => onChange(!value)} disabled={disabled} slop={switchSlop}>
        <Switch
          // A switch that cannot be turned shows off: what it stands for is not happening. Its
          // stored value stays and shows again once it can be turned.
          value={shown}
          disabled={disabled}
          onValueChange={onChange}
          accessibilityLabel={label}
          accessibilityState={{ checked: shown, disabled }}
        />
      </TapArea>
    </View>
  );
}

export function NavigationRow({ title, start, end, onPress }: { title: string; start?: ReactNode; end?: ReactNode; onPress: () => void }) {
  const { textStyles } = useAppTheme();
  return (
    <Pressable style={rowStyles.row} onPress={onPress} accessibilityRole="link" accessibilityLabel={title}>
      {start}
      <Text style={[textStyles.bodyLarge, rowStyles.rowText]}>{title}</Text>
      {end}
    </Pressable>
  );
}

export const rowStyles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 56, paddingVertical: 8 },
  rowText: { flex: 1, textAlign: 'auto' },
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8, textAlign: 'auto' },
});
