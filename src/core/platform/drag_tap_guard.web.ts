import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DragTapGuardProps } from './drag_tap_guard';

export type { DragTapGuardProps } from './drag_tap_guard';

/** Travel after which a pressed pointer counts as dragging, in pixels. */
const dragSlop = 8;

/**
 * A mouse that drags a row and is let go still clicks what it pressed. The click that ends a
 * drag is stopped at this view, before it reaches the pressable inside; the row's own drag
 * gesture listens to the pointer and is not affected.
 */
export function useDragTapGuard(): DragTapGuardProps {
  const cleanup = useRef<(() => void) | null>(null);
  useEffect(() => () => cleanup.current?.(), []);
  const ref = useCallback((node: View | null) => {
    cleanup.current?.();
    cleanup.current = null;
    const element = node as unknown as HTMLElement | null;
    if (element === null || typeof element.addEventListener !== 'function') return;
    let start: { x: number; y: number } | null = null;
    let dragged = false;
    const down = (event: PointerEvent) => {
      start = { x: event.clientX, y: event.clientY };
      dragged = false;
    };
    const move = (event: PointerEvent) => {
      if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > dragSlop) dragged = true;
    };
    const click = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', down, true);
    element.addEventListener('pointermove', move, true);
    element.addEventListener('click', click, true);
    cleanup.current = () => {
      element.removeEventListener('pointerdown', down, true);
      element.removeEventListener('pointermove', move, true);
      element.removeEventListener('click', click, true);
    };
  }, []);
  return { ref };
}
