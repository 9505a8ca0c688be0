/*
 * Lets the reader choose the theme mode and the reading size. Both sections follow one loop: they
 * read the current value from the UI preferences, hand a change back to the container's
 * preferences, and redraw when the stored value changes. Neither keeps a copy of its own, so the
 * segments, the slider and the sample line follow the store.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../../app/icons';
import { useContainer, useStrings, useUiPrefs } from '../../app/providers';
import { fixedLabels } from '../../core/l10n/strings';
import { markPressed } from '../../core/platform/pressed_state';
import { segmentEdgeStyle } from '../../core/platform/segment_edges';
import type { ThemeMode } from '../../core/storage/prefs';
import { useAppTheme } from '../../core/theme/app_theme';
import { FontScaleSlider } from '../../shared/widgets/font_scale_slider';
import { SectionHeader } from './settings_rows';

/**
 * The order here is the order of the buttons and of the pressed flags, and the first and last
 * entries get the outer edge styles.
 */
const themeSegments: readonly { value: ThemeMode; label: 'app.theme_system' | 'app.theme_light' | 'app.theme_dark'; icon: AppIconName }[] = [
  { value: 'system', label: 'app.theme_system', icon: 'brightness-auto' },
  { value: 'light', label: 'app.theme_light', icon: 'white-balance-sunny' },
  { value: 'dark', label: 'app.theme_dark', icon: 'weather-night' },
];

/**
 * Font size of the sample at scale 1. At 1.2 the sample is drawn at 20.4 with a line height of
 * 20.4 * 1.7 = 34.68.
 */
const sampleBaseSize = 17;

/** The theme mode: system, light or dark. */
export function ThemeSection() {
  const container = useContainer();
  const { t } = useStrings();
  const theme = useAppTheme();
  const themeMode = useUiPrefs((ui) => ui.themeMode);

  // The chosen theme is announced as a pressed toggle.
  const themeRow = useRef<View>(null);
  // One flag per segment joined into a string: dark gives "false,false,true". Strings compare by
  // value, so the effect below runs when the selection changes; a fresh array would rerun it on
  // every render.
  const pressed = themeSegments.map((segment) => segment.value === themeMode).join();
  useEffect(() => {
    markPressed(themeRow.current, pressed.split(',').map((on) => on === 'true'));
  }, [pressed]);

  return (
    <>
      <SectionHeader title="app.theme" />
      <View style={styles.block} ref={themeRow}>
        <SegmentedButtons
          value={themeMode}
          onValueChange={(mode) => {
            // Pressing the selected segment reports its mode again; the check keeps the
            // preferences untouched then.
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
            // The icon is hidden from accessibility because the button already carries the label.
            icon: ({ size, color }: { size: number; color: string }) => (
              <AppIcon name={segment.icon} size={size} color={color} aria-hidden />
            ),
          }))}
        />
      </View>
    </>
  );
}

/** The reading size: the slider and a sample line drawn at the chosen size. */
export function ReadingSizeSection() {
  const container = useContainer();
  const { t } = useStrings();
  const { textStyles } = useAppTheme();
  const fontScale = useUiPrefs((ui) => ui.fontScale);
  return (
    <>
      <SectionHeader title="app.font_size" />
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
    </>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16 },
  sample: { paddingHorizontal: 16, paddingVertical: 8, textAlign: 'auto' },
});
