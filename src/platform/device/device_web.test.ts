/*
 * Runs the user-agent parser over typical browser texts and checks the fallbacks for device facts
 * and the time zone.
 */
import { describe, expect, it } from 'vitest';
import { deviceTimeZone } from './device';
import { parseUserAgent, WebDeviceInfo } from './device_web';

describe('parseUserAgent', () => {
  // After the title, each row holds the user agent, the expected model and the expected version.
  // The WebView row shows the build suffix being cut from the model, and the reduced Chrome row
  // shows the placeholder K becoming Android.
  it.each([
    ['Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 'Pixel 7', '14'],
    ['Android WebView with build id', 'Mozilla/5.0 (Linux; Android 10; SM-A505F Build/QP1A.190711.020; wv) AppleWebKit/537.36', 'SM-A505F', '10'],
    ['reduced Chrome user agent', 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36', 'Android', '10'],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', 'iPhone', '17.4.1'],
    ['Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36', 'Macintosh', '10.15.7'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows', '10.0'],
    ['desktop Linux', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/126.0', 'Linux', 'unknown'],
    ['empty', '', 'unknown', 'unknown'],
  ])('%s', (_name, ua, model, osVersion) => {
    expect(parseUserAgent(ua)).toEqual({ model, osVersion });
  });

  it('web info names the platform and the vendor', async () => {
    // The platform stays web although the text names Android, and the empty vendor becomes
    // unknown.
    const info = await new WebDeviceInfo({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 6)', vendor: '' }).info();
    expect(info).toEqual({ model: 'Pixel 6', osVersion: '13', platform: 'web', manufacturer: 'unknown' });
  });
});

describe('deviceTimeZone', () => {
  // Passing the lookup in lets a missing, blank or throwing result be tried without changing the
  // real Intl.
  it.each<[string, () => string | undefined, string]>([
    ['a zone', () => 'Asia/Tehran', 'Asia/Tehran'],
    ['no zone', () => undefined, 'UTC'],
    ['a blank zone', () => '', 'UTC'],
    ['a failing lookup', () => { throw new RangeError('no Intl'); }, 'UTC'],
  ])('%s', (_name, resolve, expected) => {
    expect(deviceTimeZone(resolve)).toBe(expected);
  });
});
