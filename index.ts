// `@expo/metro-runtime` must come first so that Fast Refresh works on the web.
import '@expo/metro-runtime';
// Before anything loads the router: on the web it rewrites the launch address so that every
// start passes the splash. Native launch links go through src/routes/+native-intent.tsx.
import './src/app/web_start';

import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { setIdlePrefetch } from './src/core/platform/idle_prefetch';
import { startOnce } from './src/app/main';
import { preloadStartRoutes } from './src/route_preload';
import { prefetchReading } from './src/route_prefetch';

setIdlePrefetch(prefetchReading);

void preloadStartRoutes(startOnce()).then(() => renderRootComponent(App));
