// Words and sentence patterns for the generated demo content. Everything here is invented for
// this project: no real outlet, no real person.

export const BRAND_NAME = 'خبر ولمور';

/**
 * One node of the category tree. The type nests itself through children, so code that needs every
 * category has to walk down recursively; the top-level array holds only the roots.
 */
export interface CategorySeed {
  /**
   * Unique over the whole tree. A child's id is its parent's id with one more digit: 2 is the
   * root, 21 its first child, 211 the first child of that. One digit leaves room for nine children
   * under a parent.
   */
  readonly id: number;
  /**
   * Persian display name, not a key: "هوش مصنوعی" is the name of both a category and a tag. Tell
   * them apart by slug.
   */
  readonly name: string;
  /**
   * Latin letters and hyphens, starting with the parent's slug: "economy", "economy-markets",
   * "economy-markets-stocks". The hyphens do not give the depth, since "science-health-tech" sits
   * directly under "science". Dossiers refer to categories by this value, so a renamed slug must
   * be changed there too.
   */
  readonly slug: string;
  /**
   * Written as "#RRGGBB". Each category states its own and inherits nothing; many children take a
   * shade near the parent's, but 212 is amber under a green root, so the value can't be derived
   * from the parent.
   */
  readonly color: string;
  /** Noun phrases that articles of this category are about. */
  readonly topics: readonly string[];
  /**
   * An empty array for a category without children, never null or left out, so a recursive walk
   * needs no extra check and ends there by itself.
   */
  readonly children: readonly CategorySeed[];
}

/**
 * Builds a category with no children; one that has some is written as an object literal instead.
 * Name, slug and color are three strings in a row, so the compiler does not notice when two of
 * them are swapped.
 */
const leaf = (id: number, name: string, slug: string, color: string, topics: string[]): CategorySeed => ({
  id,
  name,
  slug,
  color,
  topics,
  children: [],
});

/**
 * Nine roots, nested at most three levels deep, as in 6, 63, 631. Parents have topics of their own
 * beside those of their children, so an article can belong to a parent directly. When adding a
 * category, keep both the id and the slug in line with the parent's, and give it at least one
 * topic, as every entry here has.
 */
export const CATEGORY_SEEDS: readonly CategorySeed[] = [
  {
    id: 1,
    name: 'سیاست',
    slug: 'politics',
    color: '#C62828',
    topics: ['برنامه دولت الکترونیک'],
    children: [
      leaf(11, 'سیاست داخلی', 'politics-domestic', '#D84343', ['طرح ساماندهی انتخابات شوراها', 'لایحه شفافیت اداری', 'طرح تقسیمات کشوری']),
      {
        id: 12,
        name: 'سیاست خارجی',
        slug: 'politics-foreign',
        color: '#B71C1C',
        topics: ['مذاکرات تجاری با همسایگان شمالی', 'سفر هیئت دیپلماتیک به آسیای میانه'],
        children: [
          leaf(121, 'دیپلماسی منطقه‌ای', 'politics-foreign-regional', '#E57373', ['نشست همکاری‌های منطقه‌ای', 'توافق ترانزیتی منطقه']),
        ],
      },
      leaf(13, 'مجلس و دولت', 'politics-parliament', '#EF5350', ['بودجه سالانه کشور', 'طرح اصلاح قانون کار', 'جلسه علنی مجلس']),
    ],
  },
  {
    id: 2,
    name: 'اقتصاد',
    slug: 'economy',
    color: '#2E7D32',
    topics: ['صادرات غیرنفتی', 'نرخ تورم ماهانه', 'تولید فولاد'],
    children: [
      {
        id: 21,
        name: 'بازار سرمایه',
        slug: 'economy-markets',
        color: '#388E3C',
        topics: ['صندوق‌های سرمایه‌گذاری'],
        children: [
          leaf(211, 'بورس', 'economy-markets-stocks', '#43A047', ['شاخص کل بورس', 'عرضه اولیه سهام', 'معاملات فرابورس']),
          leaf(212, 'طلا و ارز', 'economy-markets-gold', '#F9A825', ['بازار طلا و سکه', 'نرخ ارز در بازار آزاد']),
        ],
      },
      leaf(22, 'انرژی', 'economy-energy', '#1B5E20', ['تولید برق خورشیدی', 'مصرف گاز خانگی', 'نیروگاه‌های بادی']),
      leaf(23, 'مسکن', 'economy-housing', '#66BB6A', ['بازار اجاره مسکن', 'طرح ساخت مسکن ارزان', 'قیمت مصالح ساختمانی']),
    ],
  },
  {
    id: 3,
    name: 'ورزش',
    slug: 'sports',
    color: '#1565C0',
    topics: ['ورزش همگانی'],
    children: [
      {
        id: 31,
        name: 'فوتبال',
        slug: 'sports-football',
        color: '#1976D2',
        topics: ['تیم ملی فوتبال', 'فوتبال پایه'],
        children: [
          leaf(311, 'لیگ برتر', 'sports-football-league', '#1E88E5', ['هفته پایانی لیگ برتر', 'نقل‌وانتقالات تابستانی', 'داوری ویدئویی در لیگ']),
          leaf(312, 'فوتبال جهان', 'sports-football-world', '#42A5F5', ['جام باشگاه‌های آسیا', 'بازار بازیکنان اروپا']),
        ],
      },
      leaf(32, 'والیبال', 'sports-volleyball', '#0D47A1', ['تیم ملی والیبال', 'لیگ ملت‌های والیبال']),
      leaf(33, 'کشتی', 'sports-wrestling', '#283593', ['اردوی تیم ملی کشتی', 'مسابقات جهانی کشتی آزاد']),
    ],
  },
  {
    id: 4,
    name: 'فرهنگ و هنر',
    slug: 'culture',
    color: '#6A1B9A',
    topics: ['میراث فرهنگی'],
    children: [
      leaf(41, 'سینما', 'culture-cinema', '#8E24AA', ['جشنواره فیلم کوتاه', 'اکران تابستانی سینماها', 'سینمای مستند']),
      leaf(42, 'کتاب', 'culture-books', '#7B1FA2', ['نمایشگاه کتاب', 'بازار ترجمه رمان', 'کتاب‌فروشی‌های محلی']),
      leaf(43, 'موسیقی', 'culture-music', '#AB47BC', ['کنسرت ارکستر ملی', 'موسیقی نواحی']),
    ],
  },
  {
    id: 5,
    name: 'علم و فناوری',
    slug: 'science',
    color: '#00838F',
    topics: ['شرکت‌های دانش‌بنیان', 'اینترنت ماهواره‌ای'],
    children: [
      leaf(51, 'فضا', 'science-space', '#006064', ['پرتاب ماهواره دانشجویی', 'رصد بارش شهابی']),
      leaf(52, 'هوش مصنوعی', 'science-ai', '#0097A7', ['دستیارهای هوش مصنوعی', 'قانون‌گذاری هوش مصنوعی', 'پردازش زبان فارسی']),
      leaf(53, 'سلامت دیجیتال', 'science-health-tech', '#26A69A', ['نسخه الکترونیک', 'پرونده سلامت دیجیتال']),
    ],
  },
  {
    id: 6,
    name: 'جامعه',
    slug: 'society',
    color: '#EF6C00',
    topics: ['بازار کار جوانان'],
    children: [
      leaf(61, 'آموزش', 'society-education', '#F57C00', ['کنکور سراسری', 'مدارس هوشمند', 'آموزش مجازی']),
      leaf(62, 'سلامت', 'society-health', '#FB8C00', ['واکسیناسیون آنفلوانزا', 'سلامت روان نوجوانان', 'بیمه درمان تکمیلی']),
      {
        id: 63,
        name: 'محیط زیست',
        slug: 'society-environment',
        color: '#E65100',
        topics: ['آلودگی هوای کلان‌شهرها', 'حفاظت از جنگل‌های هیرکانی'],
        children: [leaf(631, 'منابع آب', 'society-environment-water', '#FFA726', ['ذخایر سدهای کشور', 'بحران کم‌آبی', 'طرح‌های آبخیزداری'])],
      },
    ],
  },
  {
    id: 7,
    name: 'بین‌الملل',
    slug: 'world',
    color: '#455A64',
    topics: ['نشست مجمع عمومی سازمان ملل', 'گرمایش زمین'],
    children: [
      leaf(71, 'آسیا', 'world-asia', '#546E7A', ['اقتصاد شرق آسیا', 'انتخابات در جنوب آسیا']),
      leaf(72, 'اروپا', 'world-europe', '#607D8B', ['بحران انرژی اروپا', 'بازار کار اروپا']),
      leaf(73, 'آمریکا', 'world-americas', '#37474F', ['تجارت قاره آمریکا']),
    ],
  },
  {
    id: 8,
    name: 'شهری',
    slug: 'city',
    color: '#AD1457',
    topics: ['بودجه شهرداری‌ها'],
    children: [
      leaf(81, 'حمل‌ونقل', 'city-transport', '#C2185B', ['خطوط تازه مترو', 'ناوگان اتوبوس برقی', 'طرح ترافیک']),
      leaf(82, 'مدیریت شهری', 'city-management', '#D81B60', ['بوستان‌های محله‌ای', 'نوسازی بافت فرسوده']),
    ],
  },
  {
    id: 9,
    name: 'سبک زندگی',
    slug: 'lifestyle',
    color: '#558B2F',
    topics: ['خرید اینترنتی'],
    children: [
      leaf(91, 'گردشگری', 'lifestyle-travel', '#689F38', ['گردشگری نوروزی', 'اقامتگاه‌های بوم‌گردی', 'سفرهای جاده‌ای']),
      leaf(92, 'آشپزی', 'lifestyle-food', '#7CB342', ['غذاهای محلی', 'بازار میوه شب یلدا']),
    ],
  },
];

/** Topics of articles that the editors file under no category. */
export const UNFILED_TOPICS: readonly string[] = ['پیش‌بینی وضعیت هوا', 'تعطیلات پایان هفته', 'ساعت کاری ادارات'];

/**
 * Bare city names without a preposition: the patterns bring the word before {place} themselves, as
 * in "در {place}". An entry that began with "در" would double it.
 */
export const PLACES: readonly string[] = [
  'تهران',
  'اصفهان',
  'تبریز',
  'شیراز',
  'مشهد',
  'رشت',
  'کرمان',
  'یزد',
  'اهواز',
  'همدان',
  'ساری',
  'بوشهر',
  'زنجان',
  'سنندج',
];

/**
 * Offices and descriptions instead of personal names, so that no invented quote is tied to a
 * person. Each is singular, because the patterns put {role} first and follow it with a singular
 * verb, such as "{role} تأکید کرد".
 */
export const ROLES: readonly string[] = [
  'یک کارشناس ارشد این حوزه',
  'سخنگوی اتحادیه صنفی',
  'مدیرکل دفتر برنامه‌ریزی استان',
  'یک پژوهشگر دانشگاه',
  'رئیس یک انجمن تخصصی',
  'یکی از فعالان بخش خصوصی',
  'معاون یک سازمان دولتی',
];

/** Title patterns; {topic} and {place} are filled in. */
export const TITLE_PATTERNS: readonly string[] = [
  '{topic} وارد مرحله تازه‌ای شد',
  '{topic} در کانون توجه قرار گرفت',
  '{topic} با تغییرات تازه همراه شد',
  '{topic} از هفته آینده اجرایی می‌شود',
  '{topic} زیر ذره‌بین کارشناسان',
  '{topic} رکورد تازه‌ای ثبت کرد',
  '{topic} با استقبال گسترده روبه‌رو شد',
  '{topic} به تعویق افتاد',
  '{topic} در دستور کار قرار گرفت',
  '{topic} شتاب گرفت',
  '{topic} با چالش‌های تازه روبه‌روست',
  '{topic}؛ آنچه باید بدانید',
  '{topic}؛ از وعده تا واقعیت',
  'نگاهی به {topic} در سال جدید',
  'گزارش میدانی از {topic} در {place}',
  'پنج نکته درباره {topic}',
  '{topic} در {place} شتاب گرفت',
  'پرسش‌های بی‌پاسخ درباره {topic}',
  'روایت مردم {place} از {topic}',
  'آینده {topic} چه خواهد شد؟',
];

/**
 * Finished labels with no placeholders, so they can be used without filling in. They say what kind
 * of piece it is and nothing of its subject, which lets one stand with any topic.
 */
export const KICKERS: readonly string[] = ['گزارش ویژه', 'گفت‌وگو', 'یادداشت', 'تحلیل', 'خبر کوتاه', 'روایت', 'گزارش تصویری', 'پیگیری'];

/** Body sentences; {topic}, {place}, {role}, {num} and {brand} are filled in. */
export const SENTENCES: readonly string[] = [
  'به گزارش خبرنگار {brand}، {topic} در هفته‌های اخیر به یکی از موضوعات اصلی گفت‌وگوها تبدیل شده است.',
  '{role} در گفت‌وگو با {brand} گفت: «تصمیم‌های امروز اثر خود را در ماه‌های آینده نشان می‌دهد.»',
  'بررسی داده‌های منتشرشده نشان می‌دهد که این روند در {place} سریع‌تر از سایر استان‌ها بوده است.',
  'بر پایه برآوردهای اولیه، نزدیک به {num} درصد از برنامه‌های پیش‌بینی‌شده تا پایان فصل اجرا خواهد شد.',
  'کارشناسان می‌گویند بدون هماهنگی میان دستگاه‌های مسئول، رسیدن به اهداف اعلام‌شده دشوار است.',
  'در همین حال، شماری از فعالان این حوزه خواستار شفافیت بیشتر در اطلاع‌رسانی شده‌اند.',
  'گزارش‌های میدانی از {place} حاکی از آن است که شهروندان تغییرات را از نزدیک احساس می‌کنند.',
  '{role} تأکید کرد که جزئیات بیشتر در روزهای آینده اعلام خواهد شد.',
  'این نخستین بار نیست که {topic} در صدر خبرها قرار می‌گیرد؛ سال گذشته نیز بحث‌های مشابهی مطرح شده بود.',
  'به گفته مسئولان، مرحله دوم این طرح از ابتدای ماه آینده در {num} شهر آغاز می‌شود.',
  'منتقدان معتقدند که زمان‌بندی اعلام‌شده خوش‌بینانه است و باید بازنگری شود.',
  'در مقابل، موافقان بر این باورند که تجربه‌های موفق گذشته راه را هموار کرده است.',
  'آمارهای رسمی از رشد {num} درصدی شاخص‌های اصلی در مقایسه با مدت مشابه سال قبل خبر می‌دهد.',
  'یکی از ساکنان {place} می‌گوید: «امیدواریم این بار وعده‌ها به نتیجه برسد.»',
  'همزمان نشست‌های تخصصی با حضور نمایندگان بخش خصوصی و دانشگاه‌ها برگزار شده است.',
  '{brand} پیگیری این موضوع را ادامه می‌دهد و تازه‌ترین تحولات را منتشر خواهد کرد.',
];

/**
 * Each pattern has {topic}, but the other markers vary: {place} in the first, {role} in the
 * second, {brand} in the third and none in the fourth. Whatever fills them in must know all four
 * markers, or one would be left standing in the text.
 */
export const LEAD_PATTERNS: readonly string[] = [
  'بررسی‌های تازه نشان می‌دهد {topic} در {place} با تغییرات محسوسی همراه بوده است.',
  '{role} از برنامه‌ای تازه برای {topic} خبر داد که از ماه آینده اجرا می‌شود.',
  'گزارش {brand} از آخرین وضعیت {topic} و واکنش فعالان این حوزه.',
  '{topic} این روزها بیش از همیشه خبرساز شده است؛ آنچه تا امروز می‌دانیم.',
];

/**
 * Headings without placeholders, worded to suit any category, so they need not be matched to the
 * topic of the article.
 */
export const SUBHEADS: readonly string[] = ['پیشینه ماجرا', 'واکنش‌ها', 'آنچه در پیش است', 'نگاه کارشناسان', 'اعداد و ارقام', 'روایت مردم'];
/**
 * Kept apart from SUBHEADS so that the two kinds of heading can be drawn separately; no text is in
 * both lists.
 */
export const MINOR_HEADS: readonly string[] = ['یک پرسش مهم', 'جزئیات تازه', 'در حاشیه'];

/**
 * The strings carry no quotation marks and no speaker, unlike the quotes inside SENTENCES, which
 * have their « » in the pattern.
 */
export const QUOTES: readonly string[] = [
  'هر تصمیمی بدون شنیدن صدای مردم ناتمام می‌ماند.',
  'ما هنوز در ابتدای راه هستیم و کارهای زیادی باید انجام شود.',
  'اعداد دروغ نمی‌گویند؛ باید به آن‌ها گوش داد.',
  'اگر امروز برنامه‌ریزی نکنیم، فردا دیر است.',
];

/**
 * These still hold {brand} and need filling in before they are shown; it is their only marker.
 */
export const ATTRIBUTIONS: readonly string[] = [
  'گزارش از تحریریه {brand}',
  'ترجمه و تنظیم: گروه بین‌الملل {brand}',
  'عکس‌ها از آرشیو {brand}',
];

/**
 * The slug is worked out from the name, so two tags of the same name would also share a slug.
 */
export interface TagSeed {
  readonly name: string;
  /**
   * Normally the name with each space turned into a hyphen; a zero-width non-joiner stays.
   * Positions 4, 13 and 22 of the list (index % 9 === 4) keep the name as it is. Two of them
   * really contain a space, "هوش مصنوعی" and "آموزش مجازی"; the third, "مترو", is one word and
   * looks the same either way. Inserting a tag before any of these shifts which tags are the
   * exceptions, so add new ones at the end.
   */
  readonly slug: string;
}

// A few older tags kept their names as slugs, spaces included; links to them must still work.
export const TAG_SEEDS: readonly TagSeed[] = [
  'انرژی خورشیدی',
  'کم‌آبی',
  'بازار سرمایه',
  'لیگ برتر',
  'هوش مصنوعی',
  'آلودگی هوا',
  'حمل‌ونقل عمومی',
  'کتاب سال',
  'جشنواره فیلم',
  'اقتصاد دیجیتال',
  'سلامت روان',
  'گردشگری داخلی',
  'استارتاپ',
  'آموزش مجازی',
  'مسکن استیجاری',
  'تیم ملی',
  'فضا',
  'تغییرات اقلیمی',
  'قیمت طلا',
  'صادرات',
  'کشاورزی',
  'بازار کار',
  'مترو',
  'موسیقی سنتی',
  'شهر هوشمند',
  'خودرو برقی',
  'ورزش همگانی',
  'اینترنت',
].map((name, index) => ({ name, slug: index % 9 === 4 ? name : name.replace(/ /g, '-') }));

/**
 * Ties a dossier to categories by slug, not by id.
 */
export interface DossierSeed {
  readonly slug: string;
  readonly title: string;
  /** Category slugs whose articles may join the dossier. */
  readonly categories: readonly string[];
}

/**
 * The category slugs are plain strings, so a misspelt one compiles and simply matches no category.
 * They may name any level: "science" is a root, "sports-football" a child,
 * "economy-markets-stocks" a grandchild. Dossiers can overlap: "city-transport" is listed under
 * both "clean-air" and "smart-city", so one article may qualify for two.
 */
export const DOSSIER_SEEDS: readonly DossierSeed[] = [
  { slug: 'water-crisis', title: 'پرونده بحران آب', categories: ['society-environment-water', 'economy-energy'] },
  { slug: 'clean-air', title: 'هوای پاک برای شهرها', categories: ['society-environment', 'city-transport'] },
  { slug: 'smart-city', title: 'شهر هوشمند', categories: ['city-management', 'science-ai', 'city-transport'] },
  { slug: 'national-team', title: 'مسیر تیم ملی', categories: ['sports-football', 'sports-volleyball', 'sports-wrestling'] },
  { slug: 'digital-economy', title: 'اقتصاد دیجیتال', categories: ['science', 'economy-markets-stocks', 'science-health-tech'] },
];

/**
 * Pen names, descriptions and given names without surnames. A city in a name is fixed text, not a
 * {place} marker.
 */
export const COMMENT_NAMES: readonly string[] = [
  'خواننده همیشگی',
  'مریم',
  'رضا از اصفهان',
  'نگار',
  'یک دانشجو',
  'حمید',
  'سارا از تبریز',
  'کاربر ناشناس',
  'امید',
  'یک معلم بازنشسته',
  'فرناز',
  'پدرام',
];

/**
 * Worded to fit under any article, with no placeholders.
 */
export const COMMENT_BODIES: readonly string[] = [
  'گزارش خوبی بود، ممنون از پیگیری‌تان.',
  'کاش به جزئیات بیشتری اشاره می‌کردید.',
  'این موضوع در شهر ما هم مدت‌هاست مطرح است.',
  'با نظر کارشناس موافق نیستم؛ مشکل اصلی جای دیگری است.',
  'لطفاً نتیجه را هم پیگیری کنید.',
  'امیدوارم این بار واقعاً اجرا شود.',
  'عکس‌های گزارش خیلی گویا بود.',
  'منبع آمارها کجاست؟',
];

/**
 * Separate from COMMENT_BODIES because these make sense only below another comment: "موافقم"
 * agrees with something already said. None is written for one particular comment, so any reply may
 * follow any of them.
 */
export const REPLY_BODIES: readonly string[] = [
  'موافقم، دقیقاً همین‌طور است.',
  'منبع در متن خبر آمده است.',
  'تجربه من کاملاً برعکس بود.',
  'ممنون از توضیح‌تان.',
];
