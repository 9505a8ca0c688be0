import type { launchAddress as nativeLaunchAddress } from './launch_address';

/** The page's own address (already rewritten to pass the splash, see src/app/web_start.web.ts). */
export const launchAddress: typeof nativeLaunchAddress = () =>
  typeof window === 'undefined' ? null : { path: window.location.pathname, search: window.location.search };
