import type { RefreshGesture } from './refresh_gesture';

// react-native-web draws no pull-to-refresh at all: a browser list never refreshes by a pull,
// so the screens offer a refresh in their top bar.
export const refreshGesture: RefreshGesture = { pullWorks: false };
