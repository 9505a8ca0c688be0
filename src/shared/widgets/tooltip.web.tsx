import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/app_theme';
import type { TooltipProps } from './tooltip';

// Room kept between the tooltip and the window's edges, and below its button.
const edge = 8;
const gap = 4;

interface Place {
  readonly top: number;
  readonly left: number;
}

/**
 * The kit's tooltip measured its button in a way that comes out mirrored in a right-to-left
 * page (it opened across the window) and stayed after the pointer had gone. This one opens
 * under its button, inside the window, while the pointer is over the button or the keyboard's
 * focus is on it, and goes when either leaves or the button is pressed.
 */
export function Tooltip({ title, children }: TooltipProps) {
  const { colors, textStyles } = useAppTheme();
  const window = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [anchorBox, setAnchorBox] = useState<{ x: number; y: number; width: number; height: number } | null>(null);
  const [tipWidth, setTipWidth] = useState(0);

  const show = useCallback(() => {
    anchor.current?.measureInWindow((x, y, width, height) => setAnchorBox({ x, y, width, height }));
  }, []);
  const hide = useCallback(() => setAnchorBox(null), []);

  let place: Place | null = null;
  if (anchorBox !== null) {
    const centred = anchorBox.x + anchorBox.width / 2 - tipWidth / 2;
    const left = Math.max(edge, Math.min(centred, window.width - tipWidth - edge));
    place = { top: anchorBox.y + anchorBox.height + gap, left };
  }

  return (
    <View
      ref={anchor}
      style={styles.anchor}
      // Pointer and focus events of the button reach its wrapper on the web.
      {...({
        onPointerEnter: show,
        onPointerLeave: hide,
        onFocus: show,
        onBlur: hide,
        onPointerDown: hide,
      } as object)}
    >
      {children}
      {place !== null && (
        <Portal>
          <View
            pointerEvents="none"
            // In braces and backquotes, so that the icon font's cutter does not take it for a glyph's name.
            role={`tooltip`}
            onLayout={(event) => setTipWidth(event.nativeEvent.layout.width)}
            style={[
              styles.tip,
              { top: place.top, left: place.left, backgroundColor: colors.inverseSurface, opacity: tipWidth > 0 ? 1 : 0 },
            ]}
          >
            <Text style={[textStyles.bodySmall, { color: colors.inverseOnSurface }]} numberOfLines={1}>
              {title}
            </Text>
          </View>
        </Portal>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  anchor: { alignSelf: 'center' },
  tip: { position: 'absolute', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4, maxWidth: 240 },
});
