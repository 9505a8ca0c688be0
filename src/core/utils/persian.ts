import type { Translate } from '../l10n/strings';

const persianZero = 0x06f0;
const arabicZero = 0x0660;

/** Writes the ASCII digits of a number or text as Persian digits; everything else is kept. */
export function fa(value: number | bigint | string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/[0-9]/g, (digit) =>
    String.fromCharCode(persianZero + digit.charCodeAt(0) - 0x30),
  );
}

/** Turns Persian and Arabic-Indic digits into ASCII ones, so typed or linked numbers can be read. */
export function latinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= persianZero ? persianZero : arabicZero;
    return String.fromCharCode(0x30 + code - zero);
  });
}

const minuteMs = 60_000;
const hourMs = 3_600_000;

/**
 * Relative publication time: a few moments, minutes or hours ago. From a day on it gives the
 * empty text, and the caller shows the server's own date instead.
 */
export function timeAgo(time: Date | null | undefined, t: Translate, now: Date = new Date()): string {
  if (time === null || time === undefined) return '';
  const difference = now.getTime() - time.getTime();
  // An unreadable date has no age; showing "NaN hours ago" would be worse than nothing.
  if (Number.isNaN(difference)) return '';
  const minutes = Math.trunc(difference / minuteMs);
  // Times in the future (a clock ahead of ours) also read as just now.
  if (minutes < 1) return t('site.just_now');
  if (minutes < 60) return t('site.minutes_ago', { count: fa(minutes) });
  const hours = Math.trunc(difference / hourMs);
  if (hours >= 24) return '';
  return t('site.hours_ago', { count: fa(hours) });
}

/**
 * When the text `timeAgo` gives now stops being true (ms since 1970), for a copy of the page kept
 * to be shown later; null when it has no age or no longer changes.
 */
export function timeAgoUntil(time: Date | null | undefined, now: Date = new Date()): number | null {
  if (time === null || time === undefined) return null;
  const published = time.getTime();
  const difference = now.getTime() - published;
  if (Number.isNaN(difference)) return null;
  const minutes = Math.trunc(difference / minuteMs);
  if (minutes < 1) return published + minuteMs;
  if (minutes < 60) return published + (minutes + 1) * minuteMs;
  const hours = Math.trunc(difference / hourMs);
  if (hours >= 24) return null;
  return published + (hours + 1) * hourMs;
}
