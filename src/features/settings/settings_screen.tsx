import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, SegmentedButtons, Switch } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../app/icons';
import { deviceRegistrationProvider } from '../../app/device_registration_provider';
import {
  pagesProvider,
  useAsync,
  useBootstrap,
  useContainer,
  useStrings,
  useUiPrefs,
  type AppContainer,
  type AsyncProvider,
} from '../../app/providers';
import { locations, push } from '../../app/router';
import { fixedLabels } from '../../core/l10n/strings';
import { Bootstrap } from '../../core/models/bootstrap';
import { appVersion } from '../../core/platform/app_version';
import { markPressed } from '../../core/platform/pressed_state';
import { segmentEdgeStyle } from '../../core/platform/segment_edges';
import type { ThemeMode } from '../../core/storage/prefs';
import { useAppTheme } from '../../core/theme/app_theme';
import { fa } from '../../core/utils/persian';
import { FontScaleSlider } from '../../shared/widgets/font_scale_slider';
import { chipSlop, switchSlop, TapArea } from '../../shared/widgets/tap_area';
import { TopBar } from '../../shared/widgets/top_bar';


/** The installed app's version text, looked up once; empty when the platform cannot tell. */
export const _versionProvider: AsyncProvider<string> = {
  key: ['app-version'],
  compute: async () => {
    try {
      return (await appVersion()) ?? '';
    } catch {
      return '';
    }
  },
};

/**
 * Sends the stored notification choices to the server (registering first when the device never
 * has). The choice stays stored when it fails; the next update or registration carries it.
 */
export async function _syncDevice(container: AppContainer): Promise<void> {
  try {
    await deviceRegistrationProvider.read(container).updatePreferences();
  } catch {
    // Nothing to tell the reader.
  }
}

const themeSegments: readonly { value: ThemeMode; label: 'app.theme_system' | 'app.theme_light' | 'app.theme_dark'; icon: AppIconName }[] = [
  { value: 'system', label: 'app.theme_system', icon: 'brightness-auto' },
  { value: 'light', label: 'app.theme_light', icon: 'white-balance-sunny' },
  { value: 'dark', label: 'app.theme_dark', icon: 'weather-night' },
];

const sampleBaseSize = 17;

/** Theme, reading size, notifications, followed categories, static pages, contact and version. */
export function SettingsScreen() {
  const container = useContainer();
  const prefs = container.prefs;
  const { t } = useStrings();
  const theme = useAppTheme();
  const { colors, textStyles } = theme;
  const themeMode = useUiPrefs((ui) => ui.themeMode);
  const fontScale = useUiPrefs((ui) => ui.fontScale);
  const categories = useBootstrap((b) => b.categories);
  const brandName = useBootstrap(Bootstrap.brandName);
  const pages = useAsync(pagesProvider);
  const version = useAsync(_versionProvider);
  // Preferences are read on every draw; a switch or chip change only has to ask for one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const pushEnabled = prefs.pushEnabled;
  const breakingPush = prefs.breakingPush;
  const followed = prefs.followedCategories;

  const changed = (store: () => Promise<void>) => {
    void store();
    redraw();
    void _syncDevice(container);
  };

  const toggleCategory = (id: number, selected: boolean) => {
    const next = selected ? [...new Set([...followed, id])] : followed.filter((other) => other !== id);
    changed(() => prefs.setFollowedCategories(next));
  };

  const header = (key: 'app.theme' | 'app.font_size' | 'app.notifications' | 'app.followed_categories' | 'app.about') => (
    <Text style={[textStyles.titleSmall, styles.header, { color: colors.primary }]} accessibilityRole="header">
      {t(key)}
    </Text>
  );

  const pageRows = (pages.data ?? []).filter((page) => page.slug !== 'contact');

  // The chosen theme and the followed categories are announced as pressed toggles.
  const themeRow = useRef<View>(null);
  const chipRow = useRef<View>(null);
  const themePressed = themeSegments.map((segment) => segment.value === themeMode).join();
  const chipsPressed = categories.map((category) => followed.includes(category.id)).join();
  useEffect(() => {
    markPressed(themeRow.current, themePressed.split(',').map((on) => on === 'true'));
    markPressed(chipRow.current, chipsPressed === '' ? [] : chipsPressed.split(',').map((on) => on === 'true'));
  }, [themePressed, chipsPressed]);

  return (
    <View style={[styles.fill, { backgroundColor: theme.components.scaffold.backgroundColor }]}>
      <TopBar title={t('app.settings')} />
      <ScrollView contentContainerStyle={styles.list}>
        {header('app.theme')}
        <View style={styles.block} ref={themeRow}>
          <SegmentedButtons
            value={themeMode}
            onValueChange={(mode) => {
              if (mode !== themeMode) container.uiPrefs.setThemeMode(mode as ThemeMode);
            }}
            buttons={themeSegments.map((segment, index) => ({
              value: segment.value,
              // The longest label gets the room it needs.
              style: [
                { flex: segment.value === 'system' ? 1.8 : 1 },
                segmentEdgeStyle(index === 0 ? 'first' : index === themeSegments.length - 1 ? 'last' : 'middle', theme.roundness * 5),
              ],
              label: t(segment.label),
              accessibilityLabel: t(segment.label),
              showSelectedCheck: false,
              icon: ({ size, color }: { size: number; color: string }) => (
                <AppIcon name={segment.icon} size={size} color={color} aria-hidden />
              ),
            }))}
          />
        </View>

        {header('app.font_size')}
        <FontScaleSlider
          value={fontScale}
          onChange={(scale) => container.uiPrefs.setFontScale(scale)}
          accessibilityLabel={t('app.font_size')}
        />
        <Text
          testID="font-sample"
          style={[
            textStyles.bodyLarge,
            styles.sample,
            { fontSize: sampleBaseSize * fontScale, lineHeight: sampleBaseSize * fontScale * 1.7 },
          ]}
        >
          {fixedLabels.fontSample}
        </Text>

        {header('app.notifications')}
        <SwitchRow
          label={t('app.push_enabled')}
          value={pushEnabled}
          onChange={(on) => changed(() => prefs.setPushEnabled(on))}
        />
        <SwitchRow
          label={t('app.push_breaking')}
          value={breakingPush}
          disabled={!pushEnabled}
          onChange={(on) => changed(() => prefs.setBreakingPush(on))}
        />

        {header('app.followed_categories')}
        <Text style={[textStyles.bodySmall, styles.hint, { color: colors.onSurfaceVariant ?? colors.onSurface }]}>
          {t('app.followed_hint')}
        </Text>
        <View style={styles.chips} ref={chipRow}>
          {categories.map((category) => {
            const selected = followed.includes(category.id);
            return (
              <TapArea key={category.id} onPress={() => toggleCategory(category.id, !selected)} slop={chipSlop}>
                <Chip
                  mode="outlined"
                  selected={selected}
                  showSelectedCheck
                  onPress={() => toggleCategory(category.id, !selected)}
                  style={[styles.chip, selected && { backgroundColor: colors.secondaryContainer }]}
                >
                  {category.name}
                </Chip>
              </TapArea>
            );
          })}
        </View>

        {header('app.about')}
        {pageRows.map((page) => (
          <NavigationRow
            key={page.slug}
            title={page.name}
            end={<AppIcon name="chevron-left" size={24} color={colors.onSurfaceVariant} aria-hidden />}
            onPress={() => push(locations.page(page.slug))}
          />
        ))}
        <NavigationRow
          title={t('app.contact')}
          start={<AppIcon name="email-outline" size={24} color={colors.onSurfaceVariant} aria-hidden />}
          onPress={() => push(locations.contact)}
        />
        <View style={styles.row} accessible>
          <View style={styles.fill}>
            <Text style={[textStyles.bodyLarge, styles.rowText]}>{t('app.version', { version: fa(version.data ?? '') })}</Text>
            <Text style={[textStyles.bodyMedium, styles.rowText, { color: colors.onSurfaceVariant }]}>{brandName}</Text>
          </View>
        </View>
        <View style={styles.end} />
      </ScrollView>
    </View>
  );
}

function SwitchRow({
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
    <View style={styles.row}>
      <Pressable style={styles.rowText} disabled={disabled} onPress={() => onChange(!value)} accessible={false} focusable={false}>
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

function NavigationRow({ title, start, end, onPress }: { title: string; start?: ReactNode; end?: ReactNode; onPress: () => void }) {
  const { textStyles } = useAppTheme();
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="link" accessibilityLabel={title}>
      {start}
      <Text style={[textStyles.bodyLarge, styles.rowText]}>{title}</Text>
      {end}
    </Pressable>
  );
}

export function SettingsRoute() {
  return <SettingsScreen />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingBottom: 8 },
  header: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8, textAlign: 'auto' },
  block: { paddingHorizontal: 16 },
  sample: { paddingHorizontal: 16, paddingVertical: 8, textAlign: 'auto' },
  hint: { paddingHorizontal: 16, paddingBottom: 8, textAlign: 'auto' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16 },
  chip: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, minHeight: 56, paddingVertical: 8 },
  rowText: { flex: 1, textAlign: 'auto' },
  end: { height: 24 },
});
