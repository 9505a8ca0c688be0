import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

export interface SizedViewProps extends Omit<ViewProps, 'onLayout'> {
  /** The view's height in logical pixels, each time it is laid out at another size. */
  readonly onHeight: (height: number) => void;
}

/** A view that reports its height; natively its layout event carries it. */
export function SizedView({ onHeight, ...props }: SizedViewProps) {
  return <View {...props} onLayout={(event: LayoutChangeEvent) => onHeight(event.nativeEvent.layout.height)} />;
}
