import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStore, useStore } from 'zustand';

import { useAppTheme } from '../core/theme/app_theme';
import { screenLayout } from '../core/theme/layout';

interface MessageBar {
  /** A new message replaces the one shown, even with the same text. */
  readonly id: number;
  readonly text: string;
  /** A button on the bar, such as undoing what the message reports. */
  readonly action?: MessageAction;
  /** How long it stays, when not the usual `messageBarMs`. */
  readonly durationMs?: number;
}

export interface MessageAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** Short messages for the reader, shown at the root so that they outlive the screen that sent them. */
export const messengerStore = createStore<{ readonly current: MessageBar | null }>(() => ({ current: null }));

let lastId = 0;

export interface MessageOptions {
  readonly action?: MessageAction;
  readonly durationMs?: number;
}

export function showMessage(text: string, options: MessageOptions = {}): void {
  messengerStore.setState({ current: { id: ++lastId, text, action: options.action, durationMs: options.durationMs } });
}

export function hideMessage(id: number): void {
  if (messengerStore.getState().current?.id === id) messengerStore.setState({ current: null });
}

// How far above the bottom edge message bars stand: the height of the frame's bottom banner and
// navigation bar while a screen of the frame is shown, else nothing (the safe area alone).
const liftStore = createStore<{ readonly lift: number }>(() => ({ lift: 0 }));

/** Raises the message bars above a bar at the foot of the screen; 0 puts them back at the edge. */
export function liftMessageBars(height: number): void {
  liftStore.setState({ lift: Math.max(0, height) });
}

export interface Messenger {
  show(text: string, options?: MessageOptions): void;
}

export function useMessenger(): Messenger {
  const show = useCallback((text: string, options?: MessageOptions) => showMessage(text, options), []);
  return { show };
}

/** How long a short message stays. */
export const messageBarMs = 4000;

/** Draws the current message bar; the root puts it above every screen. */
export function MessageBarHost() {
  const current = useStore(messengerStore, (state) => state.current);
  // Nothing stands here between messages. A bar kept mounted while hidden plays its hiding
  // animation when it first mounts, on the web frame by frame through React, as the app starts.
  // Each message brings a bar of its own (its id is the key), so none is left to fade out.
  return current === null ? null : <MessageBarView key={current.id} current={current} />;
}

function MessageBarView({ current }: { current: MessageBar }) {
  const { colors, textStyles } = useAppTheme();
  const insets = useSafeAreaInsets();
  // A bar over the frame's navigation would hide the sections for as long as it shows.
  const lift = useStore(liftStore, (state) => state.lift);
  return (
    <Snackbar
      visible
      duration={current.durationMs ?? messageBarMs}
      onDismiss={() => hideMessage(current.id)}
      // Over the screens' centred column on a wide window, not across the whole of it.
      wrapperStyle={[styles.wrapper, { paddingBottom: Math.max(insets.bottom, lift) }]}
      style={{ backgroundColor: colors.inverseSurface }}
      action={
        current.action && {
          label: current.action.label,
          onPress: current.action.onPress,
          textColor: colors.inversePrimary,
        }
      }
    >
      <Text style={[textStyles.bodyMedium, styles.text, { color: colors.inverseOnSurface }]} accessibilityLiveRegion="polite">
        {current.text}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { width: '100%', maxWidth: screenLayout.columnWidth, alignSelf: 'center' },
  text: { textAlign: 'auto', writingDirection: 'auto' },
});
