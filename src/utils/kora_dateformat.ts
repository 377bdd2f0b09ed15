import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

const PATTERN = 'E, MMM d hh:mm a';
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

export class KoraDateFormat {
  /**
   * Formats an ISO 8601 date-and-time as "E, MMM d hh:mm a" in English
   * ("2024-01-05T14:30:00" → "Fri, Jan 5 02:30 PM"). A time with a zone (Z or an offset) is
   * shown in UTC, a time without one as written. Throws RangeError on any other text.
   */
  static dateFormat(iso: string): string {
    return format(KoraDateFormat.shownDate(iso), PATTERN, { locale: enUS });
  }

  /**
   * The date-and-time `dateFormat` writes, for writing it in another language: a time with a
   * zone in UTC, one without as written. Throws RangeError on any other text.
   */
  static shownDate(iso: string): Date {
    const text = iso.trim();
    const parsed = parseISO(text);
    if (!isValid(parsed) || !/^[+-]?\d{4}/.test(text)) {
      throw new RangeError(`Invalid date format: ${iso}`);
    }
    return HAS_ZONE.test(text) && /[T ]\d/.test(text)
      ? new Date(
          parsed.getUTCFullYear(),
          parsed.getUTCMonth(),
          parsed.getUTCDate(),
          parsed.getUTCHours(),
          parsed.getUTCMinutes(),
          parsed.getUTCSeconds(),
          parsed.getUTCMilliseconds(),
        )
      : parsed;
  }
}
