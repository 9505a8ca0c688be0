// Tehran keeps a fixed +03:30 offset (no daylight saving since 2022), so times are shifted by hand
// instead of trusting whatever time-zone data the machine has.
const TEHRAN_OFFSET_MS = (3 * 60 + 30) * 60 * 1000;

const jalaliDate = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);
}

/** Persian and Arabic-Indic digits to Latin ones. */
export function latinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** ISO 8601 with the Tehran offset, e.g. "2025-03-20T14:00:00+03:30". */
export function tehranIso(date: Date): string {
  const t = new Date(date.getTime() + TEHRAN_OFFSET_MS);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}` +
    `T${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}+03:30`
  );
}

/** The date as the site prints it: Persian calendar, Persian digits, Tehran wall clock. */
export function jalaliText(date: Date): string {
  const t = new Date(date.getTime() + TEHRAN_OFFSET_MS);
  const time = persianDigits(`${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`);
  return `${jalaliDate.format(t)} - ${time}`;
}
