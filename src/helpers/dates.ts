import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { InvalidDateError } from './gateway/errors';

// Kept free of session state, so that records can use it without importing the session.

/** Formats with a Unicode date pattern ("yyyy-MM-dd", "MMMM dd, yyyy", "EEEE") in en-US. */
export function dateWithFormat(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

const READABLE = 'MMMM dd, yyyy';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const PLAIN_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** April, June, September, November. */
const SHORT_MONTHS = new Set([4, 6, 9, 11]);

/**
 * `READABLE` of a valid "yyyy-MM-dd" written straight from its digits, undefined for anything
 * else. Long answers carry a few such dates per row, and parsing and formatting each through
 * date-fns cost more than reading the row. Year 0000 is left to date-fns, which shows it as 0001.
 */
function readablePlainDate(text: string): string | undefined {
  const match = PLAIN_DATE.exec(text);
  if (match === null) return undefined;
  const [, yyyy = '', mm = '', dd = ''] = match;
  const year = Number(yyyy);
  const month = Number(mm);
  const day = Number(dd);
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const days = month === 2 ? (leap ? 29 : 28) : SHORT_MONTHS.has(month) ? 30 : 31;
  if (year === 0 || month < 1 || month > 12 || day < 1 || day > days) return undefined;
  return `${MONTHS[month - 1]} ${dd}, ${yyyy}`;
}

/**
 * "MMMM dd, yyyy" of an ISO 8601 date or date-time, read as local time. A text that is not such
 * a date is given back as received, so that one odd value does not cost a whole record.
 */
export function readableDate(text: string): string {
  if (text === '') return '';
  const plain = readablePlainDate(text);
  if (plain !== undefined) return plain;
  const date = parseISO(text);
  return isValid(date) ? dateWithFormat(date, READABLE) : text;
}

/** As `readableDate`, for values that must be dates: any other text throws `InvalidDateError`. */
export function readableDateStrict(text: string): string {
  if (text === '') return '';
  const plain = readablePlainDate(text);
  if (plain !== undefined) return plain;
  const date = parseISO(text);
  if (!isValid(date)) throw new InvalidDateError();
  return dateWithFormat(date, READABLE);
}
