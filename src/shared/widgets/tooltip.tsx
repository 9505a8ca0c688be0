import type { ReactElement } from 'react';
import { Tooltip as KitTooltip } from 'react-native-paper';

export interface TooltipProps {
  readonly title: string;
  /** One button; the tooltip names it. */
  readonly children: ReactElement;
}

/** On a phone the kit's tooltip, shown by a long press on the button. */
export function Tooltip({ title, children }: TooltipProps) {
  return <KitTooltip title={title}>{children}</KitTooltip>;
}
