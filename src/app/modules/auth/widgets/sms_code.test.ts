/*
 * Runs the SMS code reader and the digit filter over tables of typed, pasted and received texts.
 * The rows cover the reader's fallback order and the filter's rule that digits are picked out
 * before the length is cut.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, extractSmsCode } from './sms_code';

describe('extractSmsCode', () => {
  // "123456" has no five-digit word, since its sixth digit leaves no word boundary, so the first
  // five digits are taken. For the same reason 987654 is passed over in favour of 11223.
  it.each([
    ['Your code: 54321', '54321'],
    ['Your code is 48213.', '48213'],
    ['code 123456', '12345'],
    ['123456', '12345'],
    ['12-345', '12345'],
    ['1234', undefined],
    ['', undefined],
    [undefined, undefined],
    // Persian and Arabic-Indic digits are not code digits.
    ['کد شما: ۵۴۳۲۱', undefined],
    ['٥٤٣٢١', undefined],
    ['کد:12345 برای ورود', '12345'],
    ['order 987654 code 11223', '11223'],
  ])('%j gives %j', (payload, code) => {
    expect(extractSmsCode(payload)).toBe(code);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['12a34-5', 5, '12345'],
    ['1234567', 5, '12345'],
    ['۱۲۳45', 5, '45'],
    ['+98 912 abc', 11, '98912'],
    // pasted text: the digits are picked out first, then cut to length
    ['0912 000 0001', 11, '09120000001'],
    ['1 2 3 4 5', 5, '12345'],
    ['Code: 12345', 5, '12345'],
    ['\u200f09120000001', 11, '09120000001'],
    ['09120000001\u200e', 11, '09120000001'],
    ['📱 09120000001', 11, '09120000001'],
    ['12🙂345', 5, '12345'],
  ])('%j (max %i) keeps %j', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept);
  });
});
