// `@expo/metro-runtime` must come first so that Fast Refresh works on the web.
import '@expo/metro-runtime';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { Platform } from 'react-native';

import { firstWebLocation } from './src/main';

// On the web the address bar is the launch link. Rewrite it before the router reads
// it, so that every start passes the splash. Native launch links go through
// src/routes/+native-intent.tsx instead.
if (Platform.OS === 'web') {
  const first = firstWebLocation(window.location.pathname, window.location.search);
  if (first) window.history.replaceState(window.history.state, '', first);
}

renderRootComponent(App);
