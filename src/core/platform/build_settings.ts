/*
 * Settles the API address and site host once, at import, with defaults for missing or empty
 * extras.
 */
import type { BuildSettings } from './build_extra';
import { DEFAULT_API_BASE_URL, DEFAULT_SITE_HOST, extraText } from './build_extra';

export type { BuildSettings } from './build_extra';

export const buildSettings: BuildSettings = {
  apiBaseUrl: extraText('apiBaseUrl') ?? DEFAULT_API_BASE_URL,
  siteHost: extraText('siteHost') ?? DEFAULT_SITE_HOST,
};
