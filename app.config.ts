import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Parvela',
  slug: 'velmor-news',
  version,
  scheme: 'app',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'news.velmor.app',
    adaptiveIcon: {
      backgroundColor: '#0E3A75',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: true,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: siteHost },
          { scheme: 'https', host: `www.${siteHost}` },
        ],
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
    // Pushes drawn while the app is closed land in the app's one channel. No icon is named, so the
    // launcher icon serves as the small icon.
    ['expo-notifications', { defaultChannel: 'news' }],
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
