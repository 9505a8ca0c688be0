import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { SizedView as NativeSizedView, SizedViewProps } from './sized_view';

// One observer for every such view. Its entries carry the border box, so nothing reads the
// layout back: the page's own layout event measures each view again (offsets up the whole
// parent chain), which forces a layout per row while a list scrolls.
let observer: ResizeObserver | null = null;
const listeners = new WeakMap<Element, (height: number) => void>();

function sharedObserver(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const box = entry.borderBoxSize?.[0];
        listeners.get(entry.target)?.(box !== undefined ? box.blockSize : entry.contentRect.height);
      }
    });
  }
  return observer;
}

export function SizedView({ onHeight, ...props }: SizedViewProps) {
  const ref = useRef<View>(null);
  const latest = useRef(onHeight);
  useLayoutEffect(() => {
    latest.current = onHeight;
  });
  useEffect(() => {
    // On the web a view's ref is its element.
    const node = ref.current as unknown as Element | null;
    const watch = sharedObserver();
    if (node === null || watch === null) return undefined;
    listeners.set(node, (height) => latest.current(height));
    watch.observe(node);
    return () => {
      watch.unobserve(node);
      listeners.delete(node);
    };
  }, []);
  return <View ref={ref} {...props} />;
}

SizedView satisfies typeof NativeSizedView;
