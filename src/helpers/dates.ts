import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { InvalidDateError } from './gateway/errors';

// Kept free of session state, so that records can use it without importing the session.

/** Formats with a Unicode date pattern ("yyyy-MM-dd", "MMMM dd, yyyy", "EEEE") in en-US. */
export function dateWithFormat(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

const READABLE = 'MMMM dd, yyyy';

/**
 * "MMMM dd, yyyy" of an ISO 8601 date or date-time, read as local time. A text that is not such
 * a date is given back as received, so that one odd value does not cost a whole record.
 */
export function readableDate(text: string): string {
  if (text === '') return '';
  const date = parseISO(text);
  return isValid(date) ? dateWithFormat(date, READABLE) : text;
}

/** As `readableDate`, for values that must be dates: any other text throws `InvalidDateError`. */
export function readableDateStrict(text: string): string {
  if (text === '') return '';
  const date = parseISO(text);
  if (!isValid(date)) throw new InvalidDateError();
  return dateWithFormat(date, READABLE);
}
