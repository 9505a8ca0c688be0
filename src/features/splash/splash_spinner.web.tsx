import { StyleSheet, View } from 'react-native';

import { cssLoop } from '../../shared/widgets/css_animation';

// The kit's spinner would turn by script on every frame here, drawn again through React while
// the gate and home load on the page's only thread. This one is the page's own splash spinner
// (public/index.html), turned by CSS: the app's splash takes over from the page's unchanged.
const size = 24;

/** The splash's progress. */
export function SplashSpinner({ color, label }: { color: string; label: string }) {
  return (
    <View
      role="progressbar"
      aria-label={label}
      style={[styles.ring, { borderColor: color, borderTopColor: 'transparent' }]}
    />
  );
}

const turning = cssLoop({ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }, 900, 'linear');

const styles = StyleSheet.create({
  ring: { width: size, height: size, borderWidth: size / 10, borderRadius: size / 2, ...turning },
});
