/*
 * Reads a zone identifier and passes it on only if it could be a zone name. Read failures, empty
 * values, offsets and display names each log a warning and become null, which `resolve` turns into
 * "UTC", so neither method rejects when the reader fails.
 */
import { AppLogger } from '@/app/core/logging/app_logger';

export type TimezoneReader = () => string | Promise<string>;

/**
 * Matches whole texts such as "+03:30", "GMT+0330" or "utc-5:00"; two minute digits are required.
 */
const OFFSET = /^(?:utc|gmt)?[+-]\d{1,2}:?\d{2}$/i;

function platformTimezone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function errorType(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/** The device's IANA time-zone name, for the backend's date bookkeeping. */
export const LocalTimezone = {
  async resolveOrNull({ readIdentifier = platformTimezone }: { readIdentifier?: TimezoneReader } = {}): Promise<string | null> {
    let identifier: string;
    try {
      // Awaited inside the try, so a reader that throws and one that rejects end in the same
      // catch.
      const raw: unknown = await readIdentifier();
      identifier = typeof raw === 'string' ? raw.trim() : '';
    } catch (error) {
      AppLogger.warning(`[LocalTimezone] شناسه‌ی منطقه‌ی زمانی در دسترس نبود. exceptionType=${errorType(error)} | exception=${String(error)}`);
      return null;
    }
    if (identifier === '') {
      AppLogger.warning('[LocalTimezone] پلاگین شناسه‌ی خالی برگرداند.');
      return null;
    }
    if (OFFSET.test(identifier) || /\s/.test(identifier)) {
      AppLogger.warning(`[LocalTimezone] «${identifier}» نامِ منطقه نیست (آفست یا نامِ نمایشی است) و کنار گذاشته شد.`);
      return null;
    }
    return identifier;
  },

  /** As `resolveOrNull`, with "UTC" in place of an absent name. */
  async resolve(options: { readIdentifier?: TimezoneReader } = {}): Promise<string> {
    return (await LocalTimezone.resolveOrNull(options)) ?? 'UTC';
  },
};
