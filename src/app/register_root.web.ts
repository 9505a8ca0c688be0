import { registerRootComponent } from 'expo';
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import { createElement } from 'react';

// The address the router starts at, as the start-up left it (src/start_location.web.ts). The
// router's own entry would take the one its modules found as they loaded, before that.
const startLocation = new URL(window.location.href);

// The router's own entry also draws the first frame inside a transition, which React renders in
// slices of a few milliseconds with the browser's turn between them; on a phone's CPU that
// spreads the root's first frame out. Here it is an ordinary update, drawn in one go.
function App() {
  return createElement(ExpoRoot, { context: ctx, location: startLocation });
}

registerRootComponent(App);
