import { getLinkingURL } from 'expo-linking';

/**
 * The address the app was opened at, where the platform knows it before the router starts.
 * Android hands its launch link to the router later (see src/routes/+native-intent.tsx).
 */
export function launchAddress(): { readonly path: string; readonly search: string } | null {
  return null;
}

/** The link Android opened the app with, null for none; the router reads the same one. */
export function launchLink(): string | null {
  try {
    return getLinkingURL();
  } catch {
    return null;
  }
}
