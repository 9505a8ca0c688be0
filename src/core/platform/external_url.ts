import { Linking } from 'react-native';

import { openInBrowser } from './browser_tab';
import { buildSettings } from './build_settings';

// Addresses come from the server (ads, menus, article bodies). Anything but these schemes could run
// script in the web build ("javascript:", "data:") or reach into the device ("file:", "intent:").
const allowedSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

// Browsers drop leading and trailing C0 controls and spaces and delete tabs and line breaks anywhere,
// so "java\tscript:" still runs there; any control character at all makes the text unusable here.
const edgeBlanks = /^[\u0000-\u0020\s]+|[\u0000-\u0020\s]+$/g;
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const webAuthority = /^[a-zA-Z]+:\/\/[^\s/?#\\]+([/?#]|$)/;

// The stores' own addresses, for the update screen's store buttons only: an "intent:" address can
// start any application, which an ad or an article body must never do.
const storeSchemes: ReadonlySet<string> = new Set(['http', 'https', 'market', 'bazaar', 'myket', 'intent']);

/** The address as it should be opened, or null when it must not be opened. */
export function safeExternalUrl(url: string | null | undefined, schemes: ReadonlySet<string> = allowedSchemes): string | null {
  if (typeof url !== 'string') return null;
  const text = url.replace(edgeBlanks, '');
  if (text === '' || controlCharacter.test(text)) return null;
  const scheme = schemePattern.exec(text)?.[1].toLowerCase();
  if (scheme === undefined || !schemes.has(scheme)) return null;
  if (!allowedSchemes.has(scheme) && text.length === scheme.length + 1) return null;
  if ((scheme === 'http' || scheme === 'https') && !webAuthority.test(text)) return null;
  if ((scheme === 'mailto' || scheme === 'tel') && text.length === scheme.length + 1) return null;
  return text;
}

/**
 * Opens an address outside the app (browser, mail, dialler) without waiting for it. Every
 * address from the server or a link goes through here. Gives whether it was handed on.
 */
export function openExternalUrl(url: string | null | undefined): boolean {
  const address = safeExternalUrl(url);
  if (address === null) return false;
  if (isSiteAddress(address)) {
    openInBrowser(address);
    return true;
  }
  return launch(address);
}

/** True for a web address on the site's own host (with or without "www."). */
function isSiteAddress(address: string): boolean {
  if (!/^https?:/i.test(address)) return false;
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  const site = buildSettings.siteHost.toLowerCase();
  return host === site || host === `www.${site}`;
}

/**
 * Opens a store entry of the update screen: a store's own address ("market:", "bazaar:",
 * "myket:", "intent:") goes to that store, a web address to the browser, and the direct download
 * to the browser itself, which downloads it.
 */
export function openStoreUrl(key: string, url: string | null | undefined): boolean {
  const address = safeExternalUrl(url, storeSchemes);
  if (address === null) return false;
  if (key === 'direct' && /^https?:/i.test(address)) {
    openInBrowser(address);
    return true;
  }
  return launch(address);
}

function launch(address: string): boolean {
  try {
    Linking.openURL(address).catch(() => {
      // No application took it; nothing to tell the reader.
    });
  } catch {
    return false;
  }
  return true;
}
