/*
 * Feeds `LocalTimezone` made-up readers to show which identifiers it keeps, which it drops with a
 * warning, and how `resolve` turns a dropped one into "UTC". Only the last case reads the real
 * platform zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { LocalTimezone } from './local_timezone';

describe('LocalTimezone', () => {
  // "Etc/GMT+3" survives because the offset pattern is anchored at the start and needs minutes;
  // surrounding blanks are trimmed.
  it.each([
    ['Asia/Tehran', 'Asia/Tehran'],
    ['  America/Argentina/Buenos_Aires ', 'America/Argentina/Buenos_Aires'],
    ['UTC', 'UTC'],
    ['Etc/GMT+3', 'Etc/GMT+3'],
  ])('keeps the zone name %j', async (raw, expected) => {
    const warn = vi.spyOn(AppLogger, 'warning');
    await expect(LocalTimezone.resolveOrNull({ readIdentifier: () => raw })).resolves.toBe(expected);
    // An async reader here and a plain one above: both forms are accepted.
    await expect(LocalTimezone.resolve({ readIdentifier: async () => raw })).resolves.toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // The first three match the offset pattern, the fourth is dropped for its inner spaces, and the
  // blank one trims to empty and gets its own message.
  it.each([
    ['+03:30', 'نامِ منطقه نیست'],
    ['GMT+0330', 'نامِ منطقه نیست'],
    ['utc-5:00', 'نامِ منطقه نیست'],
    ['Iran Standard Time', 'نامِ منطقه نیست'],
    ['   ', 'پلاگین شناسه‌ی خالی برگرداند.'],
  ])('drops %j with a warning', async (raw, warning) => {
    const warn = vi.spyOn(AppLogger, 'warning');
    await expect(LocalTimezone.resolveOrNull({ readIdentifier: () => raw })).resolves.toBeNull();
    await expect(LocalTimezone.resolve({ readIdentifier: () => raw })).resolves.toBe('UTC');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(warning));
    expect(warn.mock.calls[0]?.[0]).toMatch(/^\[LocalTimezone\] /);
  });

  it('gives absent and names the failure when the reading throws', async () => {
    const warn = vi.spyOn(AppLogger, 'warning');
    const readIdentifier = (): Promise<string> => Promise.reject(new TypeError('plugin gone'));
    await expect(LocalTimezone.resolveOrNull({ readIdentifier })).resolves.toBeNull();
    // The type in the message comes from the error's `name`.
    expect(warn).toHaveBeenCalledWith('[LocalTimezone] شناسه‌ی منطقه‌ی زمانی در دسترس نبود. exceptionType=TypeError | exception=TypeError: plugin gone');
    await expect(LocalTimezone.resolve({ readIdentifier })).resolves.toBe('UTC');
  });

  it('reads the platform zone by default', async () => {
    await expect(LocalTimezone.resolve()).resolves.toBe(Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC');
  });
});
