import { View } from 'react-native';

import type { HeroViewProps } from './hero_view';

// The browser has no shared-element transitions, and a plain view keeps reanimated out of
// the cards that every list draws.
export function HeroView({ style, children }: HeroViewProps) {
  return <View style={style}>{children}</View>;
}
