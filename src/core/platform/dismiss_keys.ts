import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `onDismiss` is given, the system Back closes what it belongs to (a sheet) instead of the
 * screen under it. Handlers added later run first, so the newest open layer takes the press.
 */
export function useBackDismiss(onDismiss: (() => void) | null): void {
  useEffect(() => {
    if (onDismiss === null) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [onDismiss]);
}

/** Escape closes a layer on the web; a phone has no such key. */
export function useEscapeDismiss(_onDismiss: (() => void) | null): void {}
