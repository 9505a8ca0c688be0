import type { ScrollViewProps } from 'react-native';

/** Scroll props that make a horizontal list stop at the start of each page of `interval` points. */
export type PagerSnapProps = Pick<
  ScrollViewProps,
  'snapToInterval' | 'snapToAlignment' | 'decelerationRate' | 'disableIntervalMomentum' | 'pagingEnabled'
>;

export function pagerSnapProps(interval: number): PagerSnapProps {
  return { snapToInterval: interval, snapToAlignment: 'start', decelerationRate: 'fast', disableIntervalMomentum: true };
}
