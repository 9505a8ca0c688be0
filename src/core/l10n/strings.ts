// Persian spellings keep the zero-width non-joiner (written as \u200c) between the parts of a word:
// without it the letters join and the word reads wrongly.

import { asString } from '../utils/json';

/** Built-in interface texts; the server's `strings` map may replace any of them. */
const builtInTable = {
  'app.home': 'خانه',
  'app.categories': 'دسته\u200cها',
  'app.breaking': 'خبرهای فوری',
  'app.bookmarks': 'نشان\u200cشده\u200cها',
  'app.bookmarks_empty': 'هنوز خبری را نشان نکرده\u200cاید.',
  'app.videos': 'ویدئوها',
  'app.settings': 'تنظیمات',
  'app.search': 'جستجو',
  'app.search_hint': 'جستجو در اخبار یا کد خبر…',
  'app.search_empty': 'نتیجه\u200cای پیدا نشد.',
  'app.retry': 'تلاش دوباره',
  'app.error_network': 'اتصال به اینترنت برقرار نیست.',
  'app.error_generic': 'مشکلی پیش آمد. لطفا\u064b دوباره تلاش کنید.',
  'app.offline_banner': 'آفلاین هستید؛ آخرین نسخه ذخیره\u200cشده نمایش داده می\u200cشود.',
  'app.update_title': 'نسخه جدید',
  'app.update_now': 'به\u200cروزرسانی',
  'app.update_later': 'بعدا\u064b',
  'app.update_required': 'برای ادامه استفاده، اپ را به\u200cروزرسانی کنید.',
  'app.maintenance_title': 'در حال به\u200cروزرسانی',
  'app.theme': 'حالت نمایش',
  'app.theme_system': 'هماهنگ با سیستم',
  'app.theme_light': 'روشن',
  'app.theme_dark': 'تیره',
  'app.font_size': 'اندازه متن خبر',
  'app.notifications': 'اعلان\u200cها',
  'app.push_enabled': 'دریافت اعلان',
  'app.push_breaking': 'اعلان خبرهای فوری',
  'app.followed_categories': 'دسته\u200cهای مورد علاقه',
  'app.followed_hint': 'خبرهای مهم این دسته\u200cها را با اعلان دریافت می\u200cکنید.',
  'app.about': 'درباره',
  'app.version': 'نسخه :version',
  'app.share': 'اشتراک\u200cگذاری',
  'app.bookmark': 'نشان کردن',
  'app.unbookmark': 'حذف نشان',
  'app.comments': 'نظرات',
  'app.comments_empty': 'هنوز نظری ثبت نشده است.',
  'app.comment_name': 'نام',
  'app.comment_body': 'نظر شما',
  'app.comment_send': 'ارسال نظر',
  'app.related': 'اخبار مرتبط',
  'app.ad': 'تبلیغ',
  'app.close': 'بستن',
  'app.skip': 'رد کردن',
  'app.contact': 'تماس با ما',
  'app.contact_body': 'پیام شما',
  'app.contact_send': 'ارسال پیام',
  'app.open_in_browser': 'باز کردن در مرورگر',
  'app.reading_time': ':count دقیقه مطالعه',
  'app.code': 'کد خبر: :code',
  'app.no_more': 'به انتهای فهرست رسیدید.',
  'site.just_now': 'لحظاتی پیش',
  'site.minutes_ago': ':count دقیقه پیش',
  'site.hours_ago': ':count ساعت پیش',
  'site.latest_news': 'آخرین اخبار',
  'site.most_viewed': 'پربازدیدها',
  'site.trending_tags': 'برچسب\u200cهای داغ',
  'site.breaking': 'فوری',
  'site.view_all': 'همه',
} as const;

export type StringKey = keyof typeof builtInTable;

/** The built-in texts, in their declared order. */
export const builtInStrings: Readonly<Record<StringKey, string>> = builtInTable;

export const stringKeys: readonly StringKey[] = Object.keys(builtInTable) as StringKey[];

/** Values put in place of ":name" placeholders, applied in the object's key order. */
export type StringParameters = Readonly<Record<string, unknown>>;

/** The catalogue's look-up, as handed to helpers that only need the texts. */
export type Translate = (key: StringKey, parameters?: StringParameters) => string;

function ownText(table: Readonly<Record<string, string>>, key: string): string | undefined {
  // Own members only: a key such as "constructor" must not reach Object.prototype.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function fill(text: string, parameters: StringParameters | undefined): string {
  if (parameters === undefined) return text;
  let result = text;
  for (const [name, value] of Object.entries(parameters)) {
    // An empty name would turn every colon of the text into the value.
    if (name === '') continue;
    result = result.split(`:${name}`).join(asString(value));
  }
  return result;
}

export class AppStrings {
  /** The `strings` map of the current configuration. */
  readonly overrides: Readonly<Record<string, string>>;

  constructor(overrides: Readonly<Record<string, string>> = {}) {
    this.overrides = overrides;
  }

  /** Text for a built-in key; bound, so it can be handed around on its own. */
  readonly t: Translate = (key, parameters) => this.tDynamic(key, parameters);

  /**
   * Text for a key known only at run time (for example one that only the server defines).
   * A key found nowhere gives the key itself, so a missing text is visible rather than blank.
   */
  readonly tDynamic = (key: string, parameters?: StringParameters): string => {
    const text = ownText(this.overrides, key) ?? ownText(builtInStrings, key) ?? key;
    return fill(text, parameters);
  };
}

/** Labels that the screens show as they are, outside the catalogue. */
export const fixedLabels = {
  /** Bottom navigation entries used while the server sends none. */
  shell: {
    home: 'خانه',
    categories: 'دسته\u200cها',
    breaking: 'فوری',
    bookmarks: 'نشان\u200cشده\u200cها',
    settings: 'تنظیمات',
  },
  /** Store names on the update screen, by the store key of the configuration. */
  stores: {
    google_play: 'گوگل\u200cپلی',
    bazaar: 'کافه\u200cبازار',
    myket: 'مای\u200cکت',
    app_store: 'اپ\u200cاستور',
    direct: 'دانلود مستقیم',
  },
  /** The reading-size preview sentence of the settings screen. */
  fontSample: 'نمونه متن خبر با اندازه انتخاب\u200cشده.',
  contactEmail: 'ایمیل (اختیاری)',
  /** The message bar after an article's text went to the clipboard (browsers without a share sheet). */
  shareCopied: 'متن خبر کپی شد.',
  /** The back button of detail screens, for screen readers. */
  back: 'بازگشت',
  /** The small and large letters on either side of the font-size slider. */
  fontLetter: 'آ',
  /** Android notification channel "news". */
  notificationChannel: 'خبرها',
  /** The strip over a list that a newer feed has arrived for. */
  newStories: 'خبرهای تازه',
  /** The web edition's own texts. */
  web: {
    bookmarkRemoved: 'خبر از نشان\u200cشده\u200cها برداشته شد.',
    undo: 'بازگرداندن',
    refresh: 'تازه کردن',
    newVersion: 'نسخهٔ تازه\u200cای از اپ آماده است.',
    reload: 'باز کردن نسخهٔ تازه',
  },
  /** The view for an address that is no location of the app. */
  notFound: {
    title: 'صفحه پیدا نشد',
    message: 'نشانی\u200cای که باز کردید در این اپ وجود ندارد.',
  },
  /** For screen readers: the drag handle of a bottom sheet, and a spinner while content loads. */
  loading: 'در حال بارگذاری',
} as const;
