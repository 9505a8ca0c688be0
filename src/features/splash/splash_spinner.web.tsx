import { StyleSheet, View, type ViewStyle } from 'react-native';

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

// The browser's animation names, which the web's style sheets pass on as CSS.
const turning = {
  animationKeyframes: [{ '0%': { transform: [{ rotate: '0deg' }] }, '100%': { transform: [{ rotate: '360deg' }] } }],
  animationDuration: '0.9s',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  ring: { width: size, height: size, borderWidth: size / 10, borderRadius: size / 2, ...turning },
});
