// The site's own wording for its answers.
export const MESSAGES = {
  notFound: 'مسیر درخواستی پیدا نشد.',
  articleNotFound: 'خبر مورد نظر پیدا نشد.',
  pageNotFound: 'صفحه مورد نظر پیدا نشد.',
  dossierNotFound: 'پرونده مورد نظر پیدا نشد.',
  unauthenticated: 'برای این کار ابتدا باید دستگاه ثبت شود.',
  invalid: 'اطلاعات ارسال‌شده معتبر نیست.',
  badBody: 'بدنه درخواست قابل خواندن نیست.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  serverError: 'خطای داخلی سرور. لطفاً کمی بعد دوباره تلاش کنید.',
  commentsClosed: 'امکان ثبت نظر برای این خبر وجود ندارد.',
  commentThanks: 'نظر شما ثبت شد و پس از بررسی منتشر می‌شود. از همراهی شما سپاسگزاریم.',
  contactThanks: 'پیام شما به دست ما رسید. از اینکه با ما در تماس هستید سپاسگزاریم.',
  nameShort: 'نام باید دست‌کم ۲ نویسه باشد.',
  nameLong: 'نام نباید بیشتر از ۱۰۰ نویسه باشد.',
  commentShort: 'متن نظر باید دست‌کم ۲ نویسه باشد.',
  commentLong: 'متن نظر نباید بیشتر از ۱۵۰۰ نویسه باشد.',
  parentMissing: 'نظری که به آن پاسخ می‌دهید پیدا نشد.',
  contactNameRequired: 'وارد کردن نام الزامی است.',
  contactBodyRequired: 'متن پیام الزامی است.',
  contactLong: 'متن پیام نباید بیشتر از ۵۰۰۰ نویسه باشد.',
  emailInvalid: 'نشانی ایمیل معتبر نیست.',
  installIdRequired: 'شناسه نصب الزامی است.',
  mustBeText: 'این مقدار باید متن باشد.',
  mustBeBoolean: 'این مقدار باید درست یا نادرست باشد.',
  mustBeIntegers: 'این مقدار باید فهرستی از عددهای صحیح باشد.',
  hitTypeRequired: 'نوع بازدید الزامی است.',
  eventsInvalid: 'فهرست رویدادها معتبر نیست.',
  maintenance: 'سرویس موقتاً در دسترس نیست.',
} as const;

/**
 * Exact codes are tested before the range, and the first match wins. A status below 500 without a
 * line of its own, such as 400, 403 or 431, falls through to the same wording as 422, so a caller
 * that needs a more exact text has to take it from MESSAGES directly.
 */
export function messageForStatus(status: number): string {
  if (status === 401) return MESSAGES.unauthenticated;
  if (status === 404) return MESSAGES.notFound;
  if (status === 422) return MESSAGES.invalid;
  // Has to stay ahead of the range check below: 503 is also at least 500, so in the other order a
  // maintenance answer would read as an internal fault. As written, 503 gives maintenance, while
  // 500 and 502 give serverError.
  if (status === 503) return MESSAGES.maintenance;
  if (status >= 500) return MESSAGES.serverError;
  return MESSAGES.invalid;
}
