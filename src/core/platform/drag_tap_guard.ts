import type { View } from 'react-native';

/** Spread onto the view whose contents are dragged sideways by a gesture of their own. */
export interface DragTapGuardProps {
  readonly ref?: (node: View | null) => void;
}

// On a touch screen a finger that moves is no tap: nothing to guard.
export function useDragTapGuard(): DragTapGuardProps {
  return {};
}
