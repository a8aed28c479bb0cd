/**
 * Local date-times as the stored records write them: ISO 8601 without a zone designator, with
 * milliseconds always and microseconds only when they are not zero ("2026-12-19T10:05:03.042").
 */

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function pad3(n: number): string {
  return n < 10 ? '00' + n : n < 100 ? '0' + n : String(n);
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return String(year).padStart(4, '0');
  return (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
}

/** The local calendar date, "YYYY-MM-DD". */
export function formatLocalDate(date: Date): string {
  return `${yearText(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/**
 * The local date-time of `date`; `micros` (0..999) are the microseconds beyond its milliseconds,
 * which a Date cannot hold but a stored time may carry.
 */
export function formatLocalDateTime(date: Date, micros = 0): string {
  const text = formatLocalDate(date) + `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}.${pad3(date.getMilliseconds())}`;
  return micros > 0 ? text + pad3(micros) : text;
}

/** A parsed date-time: the instant to the millisecond, and the microseconds beyond it (0..999). */
export interface ParsedDateTime {
  readonly date: Date;
  readonly micros: number;
}

// Calendar date with or without hyphens, then optionally a time (separator "T" or a space), a
// fraction of any length (digits past microseconds are dropped) and a zone ("Z" or an offset).
const isoPattern = /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function localDate(year: number, month: number, day: number, h: number, m: number, s: number, ms: number): Date {
  const date = new Date(year, month - 1, day, h, m, s, ms);
  // The Date constructor reads years 0..99 as 1900..1999.
  if (year >= 0 && year < 100) date.setFullYear(year, month - 1, day);
  return date;
}

/** The decimal number of `count` digits at `from`, or -1 when one of them is not a digit. */
function digitsAt(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * Our own written form, read digit by digit: the answer log holds thousands of these and is read
 * whole on every answer. Undefined when the text is not in that form or a field is out of range.
 */
function parseWritten(text: string): ParsedDateTime | undefined {
  const length = text.length;
  if ((length !== 23 && length !== 26) || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':' || text[19] !== '.') {
    return undefined;
  }
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hours = digitsAt(text, 11, 2);
  const minutes = digitsAt(text, 14, 2);
  const seconds = digitsAt(text, 17, 2);
  const millis = digitsAt(text, 20, 3);
  const micros = length === 26 ? digitsAt(text, 23, 3) : 0;
  if (
    year < 0 ||
    millis < 0 ||
    micros < 0 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hours < 0 ||
    hours > 23 ||
    minutes < 0 ||
    minutes > 59 ||
    seconds < 0 ||
    seconds > 59
  ) {
    return undefined;
  }
  return { date: localDate(year, month, day, hours, minutes, seconds, millis), micros };
}

/** Reads an ISO 8601 date-time; without a zone it is local time. Undefined when it is not one. */
export function parseDateTime(text: string): ParsedDateTime | undefined {
  const written = parseWritten(text);
  if (written) return written;
  const match = isoPattern.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = match[4] === undefined ? 0 : Number(match[4]);
  const minutes = match[5] === undefined ? 0 : Number(match[5]);
  const seconds = match[6] === undefined ? 0 : Number(match[6]);
  const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
  const millis = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return undefined;
  const zone = match[8];
  let date: Date;
  if (zone === undefined) {
    date = localDate(year, month, day, hours, minutes, seconds, millis);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hours, minutes - offsetMinutes, seconds, millis);
    date = utc;
  }
  return Number.isNaN(date.getTime()) ? undefined : { date, micros };
}
