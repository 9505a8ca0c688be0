import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssLoop } from './css_animation';

// The browser has no native animation driver: an animated value would draw each band again
// through React on every frame, on the page's only thread, while the screen it stands for loads.
// A CSS animation moves the bands instead.

/** The bands of one list start together; nothing needs sharing. */
export type Sweep = null;

const sweepMs = 1200;

export function useSweep(): Sweep {
  return null;
}

/** A band `width` wide that travels across its box, from one band's width before it to one after. */
export function SweepBand({
  width,
  children,
}: {
  sweep: Sweep;
  width: number;
  children?: ReactNode;
}) {
  return <View style={[styles.band, styles.travel, { width }]}>{children}</View>;
}

// A percentage of translateX is of the band's own width.
const travel = cssLoop(
  { '0%': { transform: [{ translateX: '-100%' }] }, '100%': { transform: [{ translateX: '100%' }] } },
  sweepMs,
  'ease-in-out',
);

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  travel,
});
