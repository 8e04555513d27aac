import { dateWithFormat, readableDate, readableDateStrict } from './dates';
import { globals } from './globals';
import type { Translation } from './models/translation';

/** Code-table look-ups and date texts. */
export class Utils {
  static readonly shared = new Utils();

  private constructor() {}

  isExistingTranslation(translation: Translation, code: string): boolean {
    return translation.items.some((item) => item.key === code);
  }

  /** The description of `code` in `category`; the code itself when either is unknown. */
  getTranslation(category: string, code: string): string {
    const translation = globals.translationList.get(category);
    if (translation === undefined || !this.isExistingTranslation(translation, code)) return code;
    return translation.items.find((item) => item.key === code)?.value ?? code;
  }

  /**
   * The description of an absence reason, looked up through the take's group link. Screens need a
   * text in every case, so a take or reason without an entry gives the reason code.
   */
  getAbsenceReasonTranslation(takeCode: string, reasonCode: string): string {
    const link = this.firstValue('PIN_TAKE_NUM', `${takeCode}_pin`);
    if (link === undefined) return reasonCode;
    return this.firstValue('ABSENCE_REASON', `${link}_${reasonCode}`) ?? reasonCode;
  }

  private firstValue(category: string, key: string): string | undefined {
    return globals.translationList.get(category)?.items.find((item) => item.key === key)?.value;
  }

  /** Formats with a Unicode date pattern ("yyyy-MM-dd", "MMMM dd, yyyy", "EEEE") in en-US. */
  getDateWithFormat(date: Date, pattern: string): string {
    return dateWithFormat(date, pattern);
  }

  /** "MMMM dd, yyyy" of an ISO 8601 date or date-time; any other text is given back as received. */
  getReadableDate(text: string): string {
    return readableDate(text);
  }

  /** "MMMM dd, yyyy" of an ISO 8601 date or date-time; any other text throws `InvalidDateError`. */
  getReadableDateStrict(text: string): string {
    return readableDateStrict(text);
  }
}
