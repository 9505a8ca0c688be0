import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground (on the web: the tab is
 * shown again). Gives the function that stops listening.
 */
export function onAppResumed(listener: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (state) => {
    const was = last;
    last = state;
    if (state === 'active' && was !== 'active') listener();
  });
  return () => subscription.remove();
}
