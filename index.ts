// `@expo/metro-runtime` must come first so that Fast Refresh works on the web.
import '@expo/metro-runtime';
// Before anything loads the router: on the web it rewrites the launch address so that every
// start passes the splash. Native launch links go through src/routes/+native-intent.tsx.
import './src/web_start';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { startOnce } from './src/main';
import { preloadStartRoutes } from './src/route_preload';

// The start-up requests go out first: the route chunks' evaluation would otherwise come between
// the storage opening and the requests, which wait for it. The chunks then load while the
// requests are on the way.
const begin = () => preloadStartRoutes().then(() => renderRootComponent(App));
void startOnce().then(begin, begin);
