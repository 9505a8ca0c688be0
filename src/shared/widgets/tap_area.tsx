import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** Around a chip 32 high: 44, the smallest box a finger is sure to hit. */
export const chipSlop = { vertical: 6 } as const;
/** Around the web's switch, 40 by 20 (Android's own is larger already): 44 by 44. */
export const switchSlop = { vertical: 12, horizontal: 2 } as const;

export interface TapAreaProps {
  /** What a press beside the control does: the control's own action. */
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** How far the area reaches past the control on each side; its layout does not change. */
  readonly slop: { readonly vertical: number; readonly horizontal?: number };
  readonly children: ReactNode;
}

/**
 * A small control (a chip, a switch) keeps its look, and a press just beside it still reaches
 * it: a transparent area behind it, as far out as `slop`, answers with the control's action. The
 * control stays the one element screen readers and the keyboard meet; the area is neither. It
 * lies behind the control, so a press on the control itself is the control's alone (a press
 * inside a nested press target would reach both on the web).
 */
export function TapArea({ onPress, disabled = false, slop, children }: TapAreaProps) {
  const horizontal = slop.horizontal ?? 0;
  const frame = {
    paddingVertical: slop.vertical,
    marginVertical: -slop.vertical,
    paddingHorizontal: horizontal,
    marginHorizontal: -horizontal,
  };
  return (
    <View style={frame}>
      <Pressable
        testID="tap-area"
        style={StyleSheet.absoluteFill}
        onPress={onPress}
        disabled={disabled}
        accessible={false}
        focusable={false}
      />
      {children}
    </View>
  );
}
