/*
 * Builds the JSON document the app reads for its configuration: settings, version and maintenance
 * policy, theme, menus, categories, ads and push. The caller supplies the generated content, the
 * origin, a set of options and the clock, and bootstrapJson merges them with values fixed here.
 * Variants are named switches that change single parts, such as the bottom menu or the splash ad.
 * No state changes between calls, but the menu and colour constants are placed in the result
 * uncopied, so a caller must not modify what it gets.
 */
import { adZones } from './ads';
import type { DemoContent } from './content';
import type { JsonMap } from './json';
import { categoryNodeJson, type Origin } from './serialize';

// "home_reordered" changes the home feed rather than the configuration: its blocks in another
// order, with a type the app does not know and an empty section among them.
export const BOOTSTRAP_VARIANTS = ['nav_seven', 'nav_one', 'nav_none', 'splash_every_start', 'no_splash', 'strings', 'home_reordered'] as const;
/**
 * Derived from the list above, so a name added there extends the type and the guard below
 * together.
 */
export type BootstrapVariant = (typeof BOOTSTRAP_VARIANTS)[number];

export function isBootstrapVariant(value: unknown): value is BootstrapVariant {
  // The cast widens the tuple, because includes on the literal type would not accept an arbitrary
  // string. Matching is exact and case-sensitive.
  return typeof value === 'string' && (BOOTSTRAP_VARIANTS as readonly string[]).includes(value);
}

export interface BootstrapOptions {
  readonly maintenance: boolean;
  readonly maintenanceMessage: string;
  readonly minVersion: string;
  readonly adsEnabled: boolean;
  readonly variants: ReadonlySet<BootstrapVariant>;
}

export const DEFAULT_MAINTENANCE_MESSAGE = 'در حال به‌روزرسانی سامانه هستیم و به‌زودی برمی‌گردیم.';

const home = { label: 'خانه', icon: 'home', type: 'route', target: 'home' };
const FIVE_ENTRIES: JsonMap[] = [
  home,
  { label: 'دسته‌ها', icon: 'categories', type: 'url', url: 'app://categories' },
  { label: 'فوری', icon: 'breaking', type: 'url', url: 'app://breaking' },
  { label: 'نشان‌شده‌ها', icon: 'bookmark', type: 'url', url: 'app://bookmarks' },
  { label: 'تنظیمات', icon: 'settings', type: 'url', url: 'app://settings' },
];
const EXTRA_ENTRIES: JsonMap[] = [
  { label: 'ویدئوها', icon: 'video', type: 'url', url: 'app://videos' },
  { label: 'جستجو', icon: 'search', type: 'route', target: 'search' },
];

/**
 * The checks run in order of precedence: with both nav_none and nav_seven set, the menu is empty.
 * Without a nav variant it has five entries, and nav_seven adds the two extras behind them.
 */
function bottomNav(variants: ReadonlySet<BootstrapVariant>): JsonMap[] {
  if (variants.has('nav_none')) return [];
  if (variants.has('nav_one')) return [home];
  if (variants.has('nav_seven')) return [...FIVE_ENTRIES, ...EXTRA_ENTRIES];
  return FIVE_ENTRIES;
}

const LIGHT = {
  brand: '#12507A',
  brand_ink: '#FFFFFF',
  accent: '#D32F2F',
  bg: '#FFFFFF',
  surface: '#F4F6F8',
  surface_2: '#E9EDF1',
  text: '#14171C',
  text_muted: '#5A6270',
  border: '#DDE2E8',
};

/**
 * Keep the same keys as LIGHT; the tests compare both palettes with one token list.
 */
const DARK = {
  brand: '#8CC3F0',
  brand_ink: '#0C1520',
  accent: '#FF6B6B',
  bg: '#0E1116',
  surface: '#171B22',
  surface_2: '#212631',
  text: '#E6EAF0',
  text_muted: '#A3ACBA',
  border: '#2B313C',
};

/**
 * minVersion reaches only the Android entry, while iOS stays at 1.0.0. The maintenance message is
 * blanked when maintenance is off, even if the options carry one. Turning ads off changes just the
 * ads.enabled setting: the zones are still delivered. home_reordered has no effect here.
 */
export function bootstrapJson(content: DemoContent, origin: Origin, options: BootstrapOptions, now: Date): JsonMap {
  const { siteHost } = content;
  return {
    data: {
      settings: {
        'content.brand_name': content.brandName,
        'content.site_url': `https://${siteHost}`,
        'content.support_email': 'newsroom@example.com',
        'ads.enabled': options.adsEnabled,
        'comments.moderated': true,
      },
      app: {
        maintenance: { enabled: options.maintenance, message: options.maintenance ? options.maintenanceMessage : '' },
        android: { min_version: options.minVersion },
        ios: { min_version: '1.0.0' },
        update_message: 'نسخه تازه اپ با امکانات بیشتر آماده است.',
        store_links: {
          google_play: 'https://play.google.com/store/apps/details?id=news.velmor.app',
          bazaar: 'https://cafebazaar.ir/app/news.velmor.app',
          myket: 'https://myket.ir/app/news.velmor.app',
          app_store: 'https://apps.apple.com/app/id0000000000',
          direct: `https://${siteHost}/app/download`,
        },
        refresh_minutes: 5,
      },
      theme: { default_mode: 'system', light: LIGHT, dark: DARK, radius: { md: 10 } },
      strings: options.variants.has('strings') ? { 'app.retry': 'دوباره امتحان کنید' } : {},
      menus: { bottom_nav: bottomNav(options.variants) },
      categories: content.categories.map(categoryNodeJson),
      ads: adZones(origin, siteHost, now, {
        splash: !options.variants.has('no_splash'),
        splashFrequencyHours: options.variants.has('splash_every_start') ? 0 : 6,
      }),
      push: { enabled: false, provider: 'fcm', firebase: {} },
    },
  };
}
