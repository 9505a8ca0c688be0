import { useEffect } from 'react';

import type { useBackDismiss as NativeBack, useEscapeDismiss as NativeEscape } from './dismiss_keys';

/** The browser's Back is its history, which the router already follows. */
export const useBackDismiss: typeof NativeBack = () => {};

/** While `onDismiss` is given, Escape closes what it belongs to (a sheet). */
export const useEscapeDismiss: typeof NativeEscape = (onDismiss) => {
  useEffect(() => {
    if (onDismiss === null) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);
};
