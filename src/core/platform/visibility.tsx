// React Native 0.85 has no view intersection observer, so tracked views measure themselves in
// window coordinates against the visible box of the scroll container around them.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, InteractionManager, StyleSheet, View } from 'react-native';

import type {
  VisibilityFacility,
  VisibilityProviderProps,
  VisibilityReport,
  VisibilityTracking,
} from './visibility_types';

export type {
  VisibilityProviderProps,
  VisibilityReport,
  VisibilityScrollHandler,
  VisibilityTracking,
} from './visibility_types';

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The share of `view` that lies inside `viewport`; a view without area is never visible. */
export function visibleFraction(view: Rect, viewport: Rect): number {
  const area = view.width * view.height;
  if (!(area > 0)) return 0;
  const width = Math.min(view.x + view.width, viewport.x + viewport.width) - Math.max(view.x, viewport.x);
  const height = Math.min(view.y + view.height, viewport.y + viewport.height) - Math.max(view.y, viewport.y);
  if (!(width > 0 && height > 0)) return 0;
  return Math.min(1, (width * height) / area);
}

/** Scroll events come many times a second; tracked views measure at most this often. */
export const visibilityTickMs = 100;

/** How long after its last layout a tracked view is measured once more. */
export const visibilitySettleMs = 400;

type ViewportListener = (viewport: Rect) => void;

function windowRect(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

/** The visible box of one scroll container and the views that watch it. */
class ScrollViewport {
  private _node: View | null = null;
  private readonly _listeners = new Set<ViewportListener>();
  private _timer: ReturnType<typeof setTimeout> | null = null;

  readonly attach = (node: View | null): void => {
    this._node = node;
  };

  // Trailing throttle: the position where scrolling stopped is always measured.
  readonly onScroll = (): void => {
    if (this._timer !== null) return;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._listeners.size > 0) this.measure((rect) => this._listeners.forEach((listener) => listener(rect)));
    }, visibilityTickMs);
  };

  subscribe(listener: ViewportListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  measure(callback: ViewportListener): void {
    const node = this._node;
    if (node === null) {
      callback(windowRect());
      return;
    }
    node.measureInWindow((x, y, width, height) => callback({ x, y, width, height }));
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

const ViewportContext = createContext<ScrollViewport | null>(null);

/** Put around a scroll container whose children are tracked, and hand it the `onScroll`. */
export function VisibilityProvider({ children, style }: VisibilityProviderProps) {
  const [viewport] = useState(() => new ScrollViewport());
  const { attach, onScroll } = viewport;
  useEffect(() => () => viewport.stop(), [viewport]);
  return (
    <ViewportContext.Provider value={viewport}>
      <View ref={attach} collapsable={false} style={style ?? styles.fill}>
        {typeof children === 'function' ? children(onScroll) : children}
      </View>
    </ViewportContext.Provider>
  );
}

/**
 * Reports how much of the tracked view is visible: after each layout and, inside a provider,
 * after scrolling; outside one (a fixed frame) against the window, again when the window resizes.
 */
export function useVisibility(onReport: VisibilityReport): VisibilityTracking {
  const viewport = useContext(ViewportContext);
  const node = useRef<View | null>(null);
  const report = useRef(onReport);
  useEffect(() => {
    report.current = onReport;
  });

  const measureIn = useCallback((area: Rect) => {
    const target = node.current;
    if (target === null) return;
    target.measureInWindow((x, y, width, height) => {
      // Measured for a view that has gone meanwhile.
      if (node.current !== target) return;
      report.current(visibleFraction({ x, y, width, height }, area));
    });
  }, []);

  const measure = useCallback(() => {
    if (viewport !== null) viewport.measure(measureIn);
    else measureIn(windowRect());
  }, [viewport, measureIn]);

  // A layout that falls inside a screen's entry animation is measured where the view is still
  // sliding in (off screen, say); once the animation and the layout have settled it is measured
  // again, so a view that stays put is seen without any scrolling.
  const settle = useRef<{ timer: ReturnType<typeof setTimeout> | null; task: { cancel(): void } | null }>({
    timer: null,
    task: null,
  });
  const stopSettling = useCallback(() => {
    const pending = settle.current;
    if (pending.timer !== null) clearTimeout(pending.timer);
    pending.task?.cancel();
    pending.timer = null;
    pending.task = null;
  }, []);
  const onLayout = useCallback(() => {
    measure();
    stopSettling();
    settle.current.timer = setTimeout(() => {
      settle.current.timer = null;
      settle.current.task = InteractionManager.runAfterInteractions(() => {
        settle.current.task = null;
        measure();
      });
    }, visibilitySettleMs);
  }, [measure, stopSettling]);
  useEffect(() => stopSettling, [stopSettling]);

  useEffect(() => {
    if (viewport !== null) return viewport.subscribe(measureIn);
    const subscription = Dimensions.addEventListener('change', onLayout);
    return () => subscription.remove();
  }, [viewport, measureIn, onLayout]);

  const ref = useCallback((target: View | null) => {
    node.current = target;
  }, []);

  return useMemo(() => ({ ref, onLayout }), [ref, onLayout]);
}

export const visibilityFacility = { VisibilityProvider, useVisibility } satisfies VisibilityFacility;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
