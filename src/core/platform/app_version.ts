import * as Application from 'expo-application';

/** The installed app's version name, or null when the platform cannot tell. */
export async function appVersion(): Promise<string | null> {
  return Application.nativeApplicationVersion ?? null;
}
