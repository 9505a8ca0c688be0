import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The browser has no native animation driver: an animated value would draw each band again
// through React on every frame, which holds the page's only thread while a screen loads and
// keeps React from finishing a render that may yield. A CSS animation moves the bands instead.

/** The bands of one list start together; nothing needs sharing. */
export type Sweep = null;

export const sweepMs = 1200;

export function useSweep(): Sweep {
  return null;
}

/** A band `width` wide that travels across its box, from one band's width before it to one after. */
export function SweepBand({
  width,
  style,
  children,
}: {
  sweep: Sweep;
  width: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[style, styles.band, styles.travel, { width }]}>{children}</View>;
}

// The browser's style names, which the web's style sheets pass on as CSS; the native types
// know none of them. A percentage of translateX is of the band's own width.
const travel = {
  animationKeyframes: [{ '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '100%' }] } }],
  animationDuration: `${sweepMs}ms`,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  travel,
});
