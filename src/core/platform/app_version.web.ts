import Constants from 'expo-constants';

import type { appVersion as nativeAppVersion } from './app_version';

/** A web build has no installed package; its version is the one it was built with. */
export const appVersion: typeof nativeAppVersion = async () => Constants.expoConfig?.version ?? null;
