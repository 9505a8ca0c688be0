import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

/** What the placeholders of one list share, so that their bands travel together. */
export type Sweep = Animated.Value;

const sweepMs = 1200;

/** One loop for all the placeholders of a list, on the native animation driver. */
export function useSweep(): Sweep {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: sweepMs, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
    );
    loop.start();
    // A loop left running would outlive the screen (and keep tests from finishing).
    return () => loop.stop();
  }, [progress]);
  return progress;
}

/** A band `width` wide that travels across its box, from one band's width before it to one after. */
export function SweepBand({
  sweep,
  width,
  children,
}: {
  sweep: Sweep;
  width: number;
  children?: ReactNode;
}) {
  const translateX = sweep.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });
  return <Animated.View style={[styles.band, { width, transform: [{ translateX }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, start: 0 },
});
