/**
 * The address the app was opened at, where the platform knows it before the router starts.
 * Android hands its launch link to the router later (see src/routes/+native-intent.tsx).
 */
export function launchAddress(): { readonly path: string; readonly search: string } | null {
  return null;
}
