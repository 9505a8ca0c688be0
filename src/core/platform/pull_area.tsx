import type { ReactNode } from 'react';

export interface PullAreaProps {
  /** Called when a finger pulls the list down from its top. */
  readonly onPull: () => void;
  readonly children: ReactNode;
}

/** On Android the list's own pull-to-refresh control does this; the area adds nothing. */
export function PullArea({ children }: PullAreaProps) {
  return children;
}
