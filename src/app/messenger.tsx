import { useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStore, useStore } from 'zustand';

import { useAppTheme } from '../core/theme/app_theme';

interface MessageBar {
  /** A new message replaces the one shown, even with the same text. */
  readonly id: number;
  readonly text: string;
}

/** Short messages for the reader, shown at the root so that they outlive the screen that sent them. */
export const messengerStore = createStore<{ readonly current: MessageBar | null }>(() => ({ current: null }));

let lastId = 0;

export function showMessage(text: string): void {
  messengerStore.setState({ current: { id: ++lastId, text } });
}

export function hideMessage(id: number): void {
  if (messengerStore.getState().current?.id === id) messengerStore.setState({ current: null });
}

export interface Messenger {
  show(text: string): void;
}

export function useMessenger(): Messenger {
  const show = useCallback((text: string) => showMessage(text), []);
  return { show };
}

/** How long a short message stays. */
export const messageBarMs = 4000;

/** Draws the current message bar; the root puts it above every screen. */
export function MessageBarHost() {
  const current = useStore(messengerStore, (state) => state.current);
  const { colors, textStyles } = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <Snackbar
      key={current?.id ?? 0}
      visible={current !== null}
      duration={messageBarMs}
      onDismiss={() => current && hideMessage(current.id)}
      wrapperStyle={{ paddingBottom: insets.bottom }}
      style={{ backgroundColor: colors.inverseSurface }}
    >
      <Text style={[textStyles.bodyMedium, styles.text, { color: colors.inverseOnSurface }]} accessibilityLiveRegion="polite">
        {current?.text ?? ''}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'auto', writingDirection: 'auto' },
});
