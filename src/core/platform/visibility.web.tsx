// The browser tells us itself: every tracked view gets an IntersectionObserver over the page's
// viewport, which also accounts for the scroll containers that clip it.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  VisibilityFacility,
  VisibilityProviderProps,
  VisibilityReport,
  VisibilityScrollHandler,
  VisibilityTracking,
} from './visibility_types';

export type {
  VisibilityProviderProps,
  VisibilityReport,
  VisibilityScrollHandler,
  VisibilityTracking,
} from './visibility_types';

/** Reports are made when the visible share crosses one of these. */
export const visibilityThresholds: readonly number[] = [0, 0.25, 0.5, 0.75, 1];

const noScroll: VisibilityScrollHandler = () => {};
const noLayout = () => {};

/** The same box as on the phone, so layouts match; scrolling needs no help here. */
export function VisibilityProvider({ children, style }: VisibilityProviderProps) {
  return (
    <View style={style ?? styles.fill}>{typeof children === 'function' ? children(noScroll) : children}</View>
  );
}

export function useVisibility(onReport: VisibilityReport): VisibilityTracking {
  const report = useRef(onReport);
  const observer = useRef<IntersectionObserver | null>(null);
  useEffect(() => {
    report.current = onReport;
  });

  const ref = useCallback((node: View | null) => {
    observer.current?.disconnect();
    observer.current = null;
    // react-native-web hands out the DOM element itself.
    const element: unknown = node;
    if (typeof IntersectionObserver === 'undefined' || typeof Element === 'undefined') return;
    if (!(element instanceof Element)) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) report.current(entry.isIntersecting ? entry.intersectionRatio : 0);
      },
      { threshold: [...visibilityThresholds] },
    );
    watcher.observe(element);
    observer.current = watcher;
  }, []);

  useEffect(
    () => () => {
      observer.current?.disconnect();
      observer.current = null;
    },
    [],
  );

  return useMemo(() => ({ ref, onLayout: noLayout }), [ref]);
}

export const visibilityFacility = { VisibilityProvider, useVisibility } satisfies VisibilityFacility;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
