import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface HeroViewProps {
  /** The shared-element transition tag; inert where the build does not enable those transitions. */
  readonly tag: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

export function HeroView({ tag, style, children }: HeroViewProps) {
  return (
    <Animated.View sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
