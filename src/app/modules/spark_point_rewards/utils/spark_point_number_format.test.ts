/*
 * Checks grouping, digits and sign of the formatted amounts in both languages.
 */
import { describe, expect, it } from 'vitest';
import { formatSparkPoints } from './spark_point_number_format';

describe('formatSparkPoints', () => {
  // Marks start at 1000, and -999 shows that the sign doesn't count as a digit.
  it.each<[number, string, string]>([
    [0, '0', '۰'],
    [100, '100', '۱۰۰'],
    [999, '999', '۹۹۹'],
    [1000, '1,000', '۱٬۰۰۰'],
    [1250, '1,250', '۱٬۲۵۰'],
    [1234567, '1,234,567', '۱٬۲۳۴٬۵۶۷'],
    [-1234, '-1,234', '-۱٬۲۳۴'],
    [-999, '-999', '-۹۹۹'],
    [123456789012, '123,456,789,012', '۱۲۳٬۴۵۶٬۷۸۹٬۰۱۲'],
  ])('%d reads %s and %s', (value, en, fa) => {
    // The language is passed explicitly, so no locale service is needed.
    expect(formatSparkPoints(value, false)).toBe(en);
    expect(formatSparkPoints(value, true)).toBe(fa);
  });
});
