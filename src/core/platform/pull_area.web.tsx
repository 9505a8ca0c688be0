import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PullAreaProps } from './pull_area';

// How far a finger must pull down from the top of the list before it counts.
const pullDistance = 80;

/** The nearest element around `node` that scrolls vertically, if any. */
function scroller(node: EventTarget | null): HTMLElement | null {
  let element = node instanceof HTMLElement ? node : null;
  while (element !== null) {
    const { overflowY } = getComputedStyle(element);
    if ((overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight) return element;
    element = element.parentElement;
  }
  return null;
}

const atTop = (list: HTMLElement | null): boolean => list === null || list.scrollTop <= 0;

/**
 * react-native-web draws no pull-to-refresh: on a touch screen a finger that pulls the list
 * down while it stands at its top asks for the refresh a phone's pull would. The browser's own
 * touch events, passive, so scrolling never waits for them.
 */
export function PullArea({ onPull, children }: PullAreaProps) {
  const area = useRef<View>(null);
  const pull = useRef(onPull);
  useEffect(() => {
    pull.current = onPull;
  }, [onPull]);

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return undefined;
    let from: number | null = null;
    const onStart = (event: TouchEvent): void => {
      from = event.touches.length === 1 && atTop(scroller(event.target)) ? event.touches[0].clientY : null;
    };
    const onEnd = (event: TouchEvent): void => {
      const start = from;
      from = null;
      const touch = event.changedTouches[0];
      if (start === null || touch === undefined) return;
      if (touch.clientY - start >= pullDistance && atTop(scroller(event.target))) pull.current();
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchend', onEnd);
    };
  }, []);

  return (
    <View ref={area} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
