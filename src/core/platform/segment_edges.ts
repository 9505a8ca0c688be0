import type { ViewStyle } from 'react-native';

export type SegmentPosition = 'first' | 'middle' | 'last';

/**
 * Corner radii a segmented button needs on top of the UI kit's own. The kit rounds the first
 * segment on its left; Android swaps left and right in a right-to-left layout, so nothing is
 * needed there.
 */
export function segmentEdgeStyle(_position: SegmentPosition, _radius: number): ViewStyle | undefined {
  return undefined;
}
