import type { ReactNode } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** Receives the share of a tracked view that is on screen, 0 … 1. */
export type VisibilityReport = (fraction: number) => void;

/** Handed to the scroll container inside a provider as its `onScroll`. */
export type VisibilityScrollHandler = (event?: unknown) => void;

export interface VisibilityProviderProps {
  /** Either plain children, or a function that wires the scroll container's `onScroll`. */
  readonly children: ReactNode | ((onScroll: VisibilityScrollHandler) => ReactNode);
  /** Style of the box that stands for the visible area; it fills its parent by default. */
  readonly style?: StyleProp<ViewStyle>;
}

/** What a tracked view spreads onto itself: `<View ref={t.ref} onLayout={t.onLayout}>`. */
export interface VisibilityTracking {
  readonly ref: (node: View | null) => void;
  readonly onLayout: () => void;
}

export interface VisibilityFacility {
  readonly VisibilityProvider: (props: VisibilityProviderProps) => ReactNode;
  readonly useVisibility: (onReport: VisibilityReport) => VisibilityTracking;
}
