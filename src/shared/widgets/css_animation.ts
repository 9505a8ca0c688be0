import type { ViewStyle } from 'react-native';

/**
 * A looping CSS animation as a style of the web's style sheets, which pass these names on to
 * the browser; the native style types know none of them. The browser runs it without script.
 */
export function cssLoop(keyframes: Record<string, ViewStyle>, durationMs: number, timing: string): ViewStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationTimingFunction: timing,
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}
