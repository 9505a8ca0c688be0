import type { BuildSettings } from './build_extra';
import { DEFAULT_API_BASE_URL, DEFAULT_SITE_HOST, extraFlag, extraText } from './build_extra';

export type { BuildSettings } from './build_extra';

// The demo server serves the web export and the API from one address, on whatever port it was
// started; a web build without an explicit API address therefore talks to its own origin.
function pageOriginApi(): string | null {
  if (typeof window === 'undefined') return null;
  const origin: unknown = window.location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? `${origin}/api/v1` : null;
}

function apiBaseUrl(): string {
  const given = extraFlag('apiBaseUrlGiven') ? extraText('apiBaseUrl') : null;
  return given ?? pageOriginApi() ?? extraText('apiBaseUrl') ?? DEFAULT_API_BASE_URL;
}

export const buildSettings: BuildSettings = {
  apiBaseUrl: apiBaseUrl(),
  siteHost: extraText('siteHost') ?? DEFAULT_SITE_HOST,
};
