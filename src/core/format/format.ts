/** The calendar fields that a date-time text shows, and the instant that it denotes. */
type DateTime = {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  instant: number;
};

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const lastDay = new Date(0);
  lastDay.setUTCFullYear(year, month, 0);
  return lastDay.getUTCDate();
}

/** Minutes east of UTC of a zone designator (Z, ±hh:mm, ±hhmm or ±hh), or undefined when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === 'Z') return 0;
  const hours = Number(zone.slice(1, 3));
  const minutes = Number(zone.slice(3).replace(':', '') || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

function parseDateTime(text: string): DateTime | undefined {
  const match = dateTimePattern.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millisecond = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  if (zone === undefined) {
    // Without a zone the text is the device's local time, and shows its own fields.
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return { year, month, day, hour, minute, instant: local.getTime() };
  }
  const offset = offsetMinutes(zone);
  if (offset === undefined) return undefined;
  // With a zone the text is that instant, held and shown in UTC.
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offset, second, millisecond);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    instant: utc.getTime(),
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

const leftToRightIsolate = '\u2066';
const popDirectionalIsolate = '\u2069';

/**
 * A value that reads left to right (a phone or WhatsApp number, an e-mail address, a VIN, an
 * amount, a date, an order number) as an isolated left-to-right run, so that inside Arabic text
 * "+249 900 000 000" keeps its order. Every screen shows such values through this function.
 */
export function ltr(value: string | number): string {
  const text = String(value);
  return text === '' ? text : `${leftToRightIsolate}${text}${popDirectionalIsolate}`;
}

/** Every mark that only steers the reading direction (the isolates, embeddings, overrides and marks). */
const directionMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without its direction marks: what leaves the screen (the clipboard, a link, a request)
 * carries the plain value, so that a copied number dials and a pasted one reads as typed.
 */
export function plainText(text: string): string {
  return text.replace(directionMarks, '');
}

/** The date as 2024/05/03, with the time of day as " — 02:22 PM" unless `withTime` is false. */
export function formatDate(text?: string | null, { withTime = true }: { withTime?: boolean } = {}): string {
  if (!text) return '—';
  const parsed = parseDateTime(text);
  if (!parsed) return text;
  const date = `${String(parsed.year).padStart(4, '0')}/${twoDigits(parsed.month)}/${twoDigits(parsed.day)}`;
  if (!withTime) return ltr(date);
  const hour12 = parsed.hour % 12 === 0 ? 12 : parsed.hour % 12;
  const period = parsed.hour < 12 ? 'AM' : 'PM';
  // A no-break space, so that "AM" / "PM" never wraps onto a line of its own.
  return ltr(`${date} — ${twoDigits(hour12)}:${twoDigits(parsed.minute)}\u00A0${period}`);
}

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** How long ago, in Arabic words; a week or more shows the plain date. */
export function timeAgo(text?: string | null, now: Date = new Date()): string {
  if (!text) return '';
  const parsed = parseDateTime(text);
  if (!parsed) return text;
  const elapsed = now.getTime() - parsed.instant;
  const minutes = Math.trunc(elapsed / minuteMs);
  const hours = Math.trunc(elapsed / hourMs);
  const days = Math.trunc(elapsed / dayMs);
  if (minutes < 1) return 'الآن';
  if (minutes < 60) return `قبل ${minutes} دقيقة`;
  if (hours < 24) return `قبل ${hours} ساعة`;
  if (days < 7) return `قبل ${days} يوم`;
  return formatDate(text, { withTime: false });
}

/** An instant as the server writes its times: local date and time of day, without a zone. */
export function dateTimeText(instant: number): string {
  const at = new Date(instant);
  const date = `${at.getFullYear()}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  return `${date} ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

let wholeAmounts: Intl.NumberFormat | undefined;

/** Made at the first amount shown: building a number format loads locale data, which no first screen needs. */
const wholeAmountFormat = () =>
  (wholeAmounts ??= new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true }));

/**
 * A whole amount grouped by thousands with the currency label (1,500 ج.س); "—" without an amount.
 * Only the number is isolated, so that the label follows it in the Arabic reading order.
 */
export function money(amount?: number | null): string {
  if (amount === undefined || amount === null) return '—';
  // Halves round away from zero; adding 0 keeps a rounded -0 from showing a minus sign.
  const rounded = Math.sign(amount) * Math.round(Math.abs(amount)) + 0;
  return `${ltr(wholeAmountFormat().format(rounded))} ج.س`;
}
