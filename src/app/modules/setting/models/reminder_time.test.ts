/*
 * Pins the text conversions of reminder times with tables of cases: "H:M" text is read into an
 * hour and a minute, and such numbers are written back with two digits.
 */
import { describe, expect, it } from 'vitest';
import { formatReminderHour, formatTimeOfDay, parseHhMm } from './reminder_time';

describe('reminder times', () => {
  // "25:00" and "10:75" come back as plain numbers because the form is checked and not the range;
  // an empty or extra part gives undefined.
  it.each<[string | null | undefined, { hour: number; minute: number } | undefined]>([
    ['22:30', { hour: 22, minute: 30 }],
    ['7:5', { hour: 7, minute: 5 }],
    ['25:00', { hour: 25, minute: 0 }],
    ['10:75', { hour: 10, minute: 75 }],
    ['22:30:00', undefined],
    ['22', undefined],
    ['ab:cd', undefined],
    ['12:', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('parseHhMm(%j)', (text, time) => {
    expect(parseHhMm(text)).toEqual(time);
  });

  it.each([
    [0, '00:00'],
    [9, '09:00'],
    [23, '23:00'],
  ])('formatReminderHour(%i) is %s', (hour, text) => {
    expect(formatReminderHour(hour)).toBe(text);
  });

  it('pads both parts of a time of day', () => {
    expect(formatTimeOfDay({ hour: 7, minute: 5 })).toBe('07:05');
    expect(formatTimeOfDay({ hour: 23, minute: 59 })).toBe('23:59');
  });
});
