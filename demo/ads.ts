/*
 * Builds the demo's ad zones as plain JSON. The whole table of ads stands in adZones; each zone's
 * seeds go through zoneJson, which turns them one by one into full ads with adJson. A zone's size
 * is handed down too, so the images of one zone share the same dimensions. Start and end dates are
 * written as offsets and become absolute only against the time the caller passes, so the same time
 * gives the same schedule.
 */
import type { JsonMap } from './json';
import { mediaUrl, type Origin } from './serialize';

export const HOME_AD_ZONE = 'app_home_mid';

export interface AdOptions {
  /** Leave the splash zone out entirely. */
  readonly splash: boolean;
  /** Hours between two splash ads; 0 shows one at every start. */
  readonly splashFrequencyHours: number;
}

/**
 * An ad as written in the table below. Only id, alt and clickUrl are required; adJson fills in the
 * rest, so a seed lists just what makes it differ.
 */
interface AdSeed {
  readonly id: number;
  readonly alt: string;
  readonly clickUrl: string | null;
  readonly weight?: number;
  readonly pages?: string[];
  readonly categories?: number[];
  readonly devices?: string[];
  readonly weekdays?: number[];
  readonly hours?: [number, number];
  /** Relative to now, in seconds. */
  readonly startsIn?: number;
  readonly endsIn?: number;
}

/**
 * An omitted weight becomes 10, an omitted list becomes empty, and omitted hours or dates become
 * null. Each member is therefore present in the output whatever the seed leaves out.
 */
function adJson(seed: AdSeed, origin: Origin, size: { w: number; h: number }, nowSeconds: number): JsonMap {
  return {
    id: seed.id,
    type: 'image',
    image: mediaUrl(origin, `/media/ad/${seed.id}.svg`, size.w, size.h),
    click_url: seed.clickUrl,
    alt: seed.alt,
    weight: seed.weight ?? 10,
    pages: seed.pages ?? [],
    categories: seed.categories ?? [],
    devices: seed.devices ?? [],
    weekdays: seed.weekdays ?? [],
    hours: seed.hours ?? null,
    starts_at: seed.startsIn === undefined ? null : nowSeconds + seed.startsIn,
    ends_at: seed.endsIn === undefined ? null : nowSeconds + seed.endsIn,
  };
}

function zoneJson(
  id: number,
  key: string,
  placement: string,
  size: { w: number; h: number },
  config: JsonMap,
  rotation: string,
  ads: AdSeed[],
  origin: Origin,
  nowSeconds: number,
): JsonMap {
  return {
    id,
    key,
    placement,
    size,
    rotation,
    config,
    ads: ads.map((ad) => adJson(ad, origin, size, nowSeconds)),
  };
}

/**
 * Zones come out in a fixed order: splash, inline, bottom, home. With the splash option off, its
 * zone is absent rather than present without ads.
 */
export function adZones(origin: Origin, siteHost: string, now: Date, options: AdOptions): JsonMap[] {
  // Whole seconds, since the offsets added to it are seconds while getTime counts milliseconds.
  const nowSeconds = Math.floor(now.getTime() / 1000);
  const day = 86_400;
  const zones: JsonMap[] = [];
  if (options.splash) {
    zones.push(
      zoneJson(
        11,
        'app_splash',
        'splash',
        { w: 1080, h: 1920 },
        { frequency_hours: options.splashFrequencyHours, duration_seconds: 5 },
        'weighted',
        [
          { id: 101, alt: 'جشنواره خرید پاییزه', clickUrl: 'https://example.com/offers/autumn', devices: ['app_android'], weight: 30 },
          { id: 102, alt: 'اشتراک نسخه چاپی', clickUrl: null, hours: [0, 6], weight: 10 },
        ],
        origin,
        nowSeconds,
      ),
    );
  }
  // The last two ads lie outside their dates at the given time. With nowSeconds at 1,000,000, ad
  // 106 starts at 3,592,000 and ad 107 ended at 827,200.
  zones.push(
    zoneJson(
      12,
      'app_inline',
      'inline',
      { w: 640, h: 160 },
      { n: 6 },
      'weighted',
      [
        { id: 103, alt: 'بیمه سفر با چند کلیک', clickUrl: 'https://example.com/travel-insurance', weight: 30 },
        { id: 104, alt: 'صندوق سرمایه‌گذاری نمونه', clickUrl: 'https://example.com/fund', categories: [2, 21, 211, 212], pages: ['category', 'article'], weight: 50 },
        { id: 105, alt: 'کتاب صوتی رایگان', clickUrl: `https://${siteHost}/page/advertising`, pages: ['article'], weight: 20 },
        { id: 106, alt: 'پیش‌فروش بلیت کنسرت', clickUrl: 'https://example.com/tickets', startsIn: 30 * day },
        { id: 107, alt: 'حراج تابستانه', clickUrl: 'https://example.com/summer', endsIn: -2 * day },
      ],
      origin,
      nowSeconds,
    ),
  );
  zones.push(
    zoneJson(
      13,
      'app_bottom',
      'bottom',
      { w: 320, h: 50 },
      {},
      'sequential',
      [
        { id: 108, alt: 'اپ ما را به دوستانتان معرفی کنید', clickUrl: 'app://settings', devices: ['app_android'] },
        { id: 109, alt: 'خبرنامه روزانه', clickUrl: 'https://example.com/newsletter' },
        { id: 110, alt: 'ویژه آخر هفته', clickUrl: 'https://example.com/weekend', weekdays: [4, 5], hours: [8, 22] },
      ],
      origin,
      nowSeconds,
    ),
  );
  // The key is the exported constant, so code that imports it names this same zone.
  zones.push(
    zoneJson(
      14,
      HOME_AD_ZONE,
      'home',
      { w: 300, h: 250 },
      {},
      'weighted',
      [
        { id: 111, alt: 'نمایشگاه کتاب کودک', clickUrl: 'https://example.com/kids-books', pages: ['home'], weight: 40 },
        { id: 112, alt: 'آموزش آنلاین زبان', clickUrl: 'https://example.com/language', weight: 20 },
      ],
      origin,
      nowSeconds,
    ),
  );
  return zones;
}
