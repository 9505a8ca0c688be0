import Constants from 'expo-constants';

export interface BuildSettings {
  /** The site's API address, ending in the API's version folder ("/api/v1"). */
  readonly apiBaseUrl: string;
  /** The site's host name, without "www.". */
  readonly siteHost: string;
}

// Matches the fallback of app.config.ts, for a bundle whose config carries no extras.
export const DEFAULT_API_BASE_URL = 'http://localhost:8787/api/v1';
export const DEFAULT_SITE_HOST = 'localhost';

export function extraText(name: string): string | null {
  const value: unknown = Constants.expoConfig?.extra?.[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

export function extraFlag(name: string): boolean {
  return Constants.expoConfig?.extra?.[name] === true;
}
