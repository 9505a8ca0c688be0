import type { ConfigContext, ExpoConfig } from 'expo/config';

import brand from './assets/brand.json';
import { version } from './package.json';
import siteLinkPaths from './src/core/deeplink/site_link_paths.json';

// The two build settings. Without them the app talks to the demo site API on this machine.
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL ?? 'http://localhost:8787/api/v1';
const siteHost = process.env.EXPO_PUBLIC_SITE_HOST ?? 'localhost';

function isLoopback(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\./.test(host) || host === '10.0.2.2';
  } catch {
    return false;
  }
}

if (!apiBaseUrl.startsWith('https://') && !isLoopback(apiBaseUrl)) {
  throw new Error(`EXPO_PUBLIC_API_BASE_URL must be an https address (plain http only for loopback): ${apiBaseUrl}`);
}

/**
 * The store's version code, from the version in package.json and nothing else: major × 1,000,000
 * + minor × 1,000 + patch, so every higher version has a higher code. A release raises the
 * version (`npm version patch|minor|major`) and the code follows.
 */
export function versionCodeFor(text: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!match) throw new Error(`the version must be major.minor.patch to give a version code: ${text}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 999 || patch > 999 || major > 2099) {
    throw new Error(`the version ${text} has no version code (minor and patch up to 999, major up to 2099)`);
  }
  return major * 1_000_000 + minor * 1_000 + patch;
}

/**
 * Site links the app opens itself: the paths its link map turns into a screen. Other addresses
 * on the site stay with the browser. Android pairs every path with each scheme and host of the
 * same filter.
 */
const siteLinks = [
  { scheme: 'https', host: siteHost },
  { scheme: 'https', host: `www.${siteHost}` },
  ...siteLinkPaths.exact.map((path) => ({ path })),
  ...siteLinkPaths.prefixes.map((pathPrefix) => ({ pathPrefix })),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Parvela',
  slug: 'velmor-news',
  version,
  scheme: 'app',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  primaryColor: brand.light.brand,
  android: {
    package: 'news.velmor.app',
    versionCode: versionCodeFor(version),
    adaptiveIcon: {
      backgroundColor: brand.light.brand,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The template's overlay and storage permissions: nothing in the app draws over other apps
    // or touches shared storage (expo-file-system and expo-image ask for storage for that). The
    // app never schedules a notification for later, so it has nothing to restore after a reboot.
    blockedPermissions: [
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
    ],
    predictiveBackGestureEnabled: true,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: siteLinks,
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
  },
  plugins: [
    // One chunk per route on the web, so a screen's heavy libraries load with that screen.
    ['expo-router', { root: './src/routes', asyncRoutes: { web: true }, sitemap: false }],
    'expo-status-bar',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    'expo-web-browser',
    // Listed before the splash plugin so that it edits the splash theme after that plugin wrote it.
    ['./plugins/with_splash_status_bar', {}],
    // The system splash in the colour the app's own splash screen starts with, in each theme.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: brand.light.brand,
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: brand.dark.brand },
      },
    ],
    // The buttons of the three-button bar take the app's theme (set at run time), not a scrim.
    ['expo-navigation-bar', { enforceContrast: false }],
    // Pushes drawn while the app is closed land in the app's one channel, with the mark as their
    // small icon (the app's own notifications too) tinted in the brand colour.
    ['expo-notifications', { defaultChannel: 'news', icon: './assets/notification-icon.png', color: brand.light.brand }],
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    ['./plugins/with_loopback_cleartext', {}],
  ],
  extra: {
    apiBaseUrl,
    siteHost,
    apiBaseUrlGiven: process.env.EXPO_PUBLIC_API_BASE_URL !== undefined,
  },
  experiments: { typedRoutes: false },
});
