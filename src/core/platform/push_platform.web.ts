import { unavailablePush, type MemoryPush } from './push_memory';
import type { pushPlatform as nativePushPlatform } from './push_platform';

let platform: MemoryPush | null = null;

/** Browsers get no push messages here: setting up fails, and the app registers without push details. */
export const pushPlatform: typeof nativePushPlatform = () => {
  platform ??= unavailablePush('push messaging is not available in the browser');
  return platform;
};
