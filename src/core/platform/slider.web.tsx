import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';

import type { ValueSliderProps } from './slider';

// Under dir="rtl" the web slider's pointer maths runs the wrong way; laid out left-to-right and
// inverted, it puts the small end on the right and follows the pointer.
export function ValueSlider({ style, ...props }: ValueSliderProps) {
  return (
    <View style={[styles.ltr, style]}>
      <Slider {...props} inverted style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  ltr: { direction: 'ltr' },
  fill: { width: '100%' },
});
