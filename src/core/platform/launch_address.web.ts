import type { launchAddress as nativeLaunchAddress, launchLink as nativeLaunchLink } from './launch_address';

/** The page's own address (already rewritten to pass the splash, see src/app/web_start.web.ts). */
export const launchAddress: typeof nativeLaunchAddress = () =>
  typeof window === 'undefined' ? null : { path: window.location.pathname, search: window.location.search };

/** The page's address is the launch link; it is read as an address already. */
export const launchLink: typeof nativeLaunchLink = () => null;
