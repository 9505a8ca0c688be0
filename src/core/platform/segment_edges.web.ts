import type { segmentEdgeStyle as nativeSegmentEdgeStyle, SegmentPosition } from './segment_edges';

// The browser does not swap left and right for the page's direction, and the kit believes the
// page is left-to-right: the first segment, drawn on the right, must be rounded on the right.
export const segmentEdgeStyle: typeof nativeSegmentEdgeStyle = (position: SegmentPosition, radius: number) => {
  if (position === 'first') {
    return { borderTopRightRadius: radius, borderBottomRightRadius: radius, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 };
  }
  if (position === 'last') {
    return { borderTopLeftRadius: radius, borderBottomLeftRadius: radius, borderTopRightRadius: 0, borderBottomRightRadius: 0 };
  }
  return undefined;
};
