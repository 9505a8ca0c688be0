import { Linking } from 'react-native';

// Addresses come from the server (ads, menus, article bodies). Anything but these schemes could run
// script in the web build ("javascript:", "data:") or reach into the device ("file:", "intent:").
const allowedSchemes: ReadonlySet<string> = new Set(['http', 'https', 'mailto', 'tel']);

// Browsers drop leading and trailing C0 controls and spaces and delete tabs and line breaks anywhere,
// so "java\tscript:" still runs there; any control character at all makes the text unusable here.
const edgeBlanks = /^[\u0000-\u0020\s]+|[\u0000-\u0020\s]+$/g;
const controlCharacter = /[\u0000-\u001f\u007f-\u009f]/;
const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const webAuthority = /^[a-zA-Z]+:\/\/[^\s/?#\\]+([/?#]|$)/;

/** The address as it should be opened, or null when it must not be opened. */
export function safeExternalUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string') return null;
  const text = url.replace(edgeBlanks, '');
  if (text === '' || controlCharacter.test(text)) return null;
  const scheme = schemePattern.exec(text)?.[1].toLowerCase();
  if (scheme === undefined || !allowedSchemes.has(scheme)) return null;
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
  try {
    Linking.openURL(address).catch(() => {
      // No application took it; nothing to tell the reader.
    });
  } catch {
    return false;
  }
  return true;
}
