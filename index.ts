// `@expo/metro-runtime` must come first so that Fast Refresh works on the web.
import '@expo/metro-runtime';
// Before anything loads the router: on the web it rewrites the launch address so that every
// start passes the splash. Native launch links go through src/routes/+native-intent.tsx.
import './src/app/web_start';

import { whenHomeIdle } from './src/core/platform/home_idle';
import { loadColorEngine } from './src/core/theme/color_engine';
import { startOnce } from './src/app/main';
import { preloadStartRoutes } from './src/route_preload';
import { settleStartLocation } from './src/start_location';
import { prefetchReading } from './src/route_prefetch';

whenHomeIdle(prefetchReading);
// The colours worked out from the brand colour, which home does not draw (on the web a chunk).
whenHomeIdle(() => void loadColorEngine().catch(() => undefined));

// The root is registered as its module loads (src/app/register_root), so that module is loaded
// only once the first screens' chunks are in and the address the router starts at is settled.
// It is required, not imported: an import() would be a chunk of its own on the web, one more
// round trip before the first frame.
const startUp = startOnce();
void Promise.all([preloadStartRoutes(startUp), settleStartLocation(startUp)]).then(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/app/register_root');
});
