import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { sliderDirection } from '../../core/platform/slider_direction';
import { sliderKeyProps } from '../../core/platform/slider_keys';
import { useAppTheme } from '../../core/theme/app_theme';
import { clampFontScale, FONT_SCALE_RANGE } from '../../core/storage/prefs';
import { fa } from '../../core/utils/persian';

export const fontScaleStep = 0.05;

/** The scale as the reader sees it: a whole percentage in Persian digits with the Arabic percent sign. */
export function fontScaleLabel(scale: number): string {
  return `${fa(Math.round(scale * 100))}\u066a`;
}

/** A slider value on the 0.05 grid, without the float noise of the slider's own arithmetic; a step past an end stays there. */
export function snapFontScale(value: number): number {
  const snapped = Math.round(value / fontScaleStep) * fontScaleStep;
  return clampFontScale(Math.round(snapped * 100) / 100);
}

/** Steps that Page Up and Page Down move by. */
const pageSteps = 4;

/**
 * The scale after a key on the slider, or null for a key it does not answer. The track runs
 * right to left, its small end at the right: the left arrow makes text larger, as do Up and
 * Page Up; Home and End go to the smallest and the largest size.
 */
export function fontScaleAfterKey(key: string, value: number): number | null {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowUp':
      return snapFontScale(value + fontScaleStep);
    case 'ArrowRight':
    case 'ArrowDown':
      return snapFontScale(value - fontScaleStep);
    case 'PageUp':
      return snapFontScale(value + fontScaleStep * pageSteps);
    case 'PageDown':
      return snapFontScale(value - fontScaleStep * pageSteps);
    case 'Home':
      return FONT_SCALE_RANGE.min;
    case 'End':
      return FONT_SCALE_RANGE.max;
    default:
      return null;
  }
}

export interface FontScaleSliderProps {
  readonly value: number;
  /** Every movement, snapped to a step. */
  readonly onChange: (scale: number) => void;
  /** Read by screen readers; the visible label is the percentage. */
  readonly accessibilityLabel: string;
}

export interface FontScaleTrackProps extends FontScaleSliderProps {
  readonly testID?: string;
}

/** The bare track: 0.85 to 1.5 in 13 steps, running right-to-left, its value announced as a percentage. */
export function FontScaleTrack({ value, onChange, accessibilityLabel, testID = 'font-scale-slider' }: FontScaleTrackProps) {
  const { colors } = useAppTheme();
  const label = fontScaleLabel(value);
  const keys = sliderKeyProps((key) => {
    const next = fontScaleAfterKey(key, value);
    if (next === null) return false;
    if (next !== value) onChange(next);
    return true;
  });
  return (
    <Slider
      {...keys}
      testID={testID}
      style={styles.slider}
      value={value}
      minimumValue={FONT_SCALE_RANGE.min}
      maximumValue={FONT_SCALE_RANGE.max}
      step={fontScaleStep}
      inverted={sliderDirection.inverted}
      minimumTrackTintColor={colors.primary}
      maximumTrackTintColor={colors.surfaceVariant}
      thumbTintColor={colors.primary}
      onValueChange={(next) => onChange(snapFontScale(next))}
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: 85, max: 150, now: Math.round(value * 100), text: label }}
      // The web reads the value only from these; a slider without them has no value to announce.
      aria-valuemin={85}
      aria-valuemax={150}
      aria-valuenow={Math.round(value * 100)}
      aria-valuetext={label}
    />
  );
}

/** The track with its percentage at the end. */
export function FontScaleSlider(props: FontScaleSliderProps) {
  const { colors, textStyles } = useAppTheme();
  return (
    <View style={styles.row}>
      <FontScaleTrack {...props} />
      <Text style={[textStyles.labelLarge, styles.label, { color: colors.primary }]}>{fontScaleLabel(props.value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  slider: { flex: 1, height: 40 },
  label: { minWidth: 48, textAlign: 'center' },
});
