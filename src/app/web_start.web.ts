import { I18nManager } from 'react-native';

import { openFilesEarly } from '../core/platform/files';
import { firstWebLocation } from './web_location';

// Imported by the entry before anything else loads: the router reads the address bar as soon
// as its modules load, and some toolkit modules read the layout direction at load time. So
// this module must not import the router or the toolkit itself.
if (typeof window !== 'undefined') {
  // The response cache's database opens while the rest of the bundle is evaluated; the start-up
  // requests wait for it (their entity tags are in it), so it must not start only after that.
  openFilesEarly();

  const first = firstWebLocation(window.location.pathname, window.location.search);
  if (first) window.history.replaceState(window.history.state, '', first);

  // The page is right-to-left, but react-native-web's I18nManager always answers
  // left-to-right; the UI kit's texts would then force `direction: ltr` on every label.
  const constants = I18nManager.getConstants();
  Object.assign(I18nManager, {
    isRTL: true,
    getConstants: () => ({ ...constants, isRTL: true, doLeftAndRightSwapInRTL: false }),
  });
}
