import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/**
 * Opens a web address in the browser itself (a custom tab over the app), never through the
 * system's link handling: a link to the site that the app cannot show would otherwise be handed
 * straight back to the app, which claims the site's addresses.
 */
export function openInBrowser(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => {
    // No browser with custom tabs: the system's choice of application.
    Linking.openURL(url).catch(() => {});
  });
}
