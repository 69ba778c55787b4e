/*
 * Checks accuracyLabel on both sides of its limits at 90, 75 and 55, and that the locale changes
 * only the lowest label.
 */
import { describe, expect, it } from 'vitest';
import { accuracyLabel } from './review_accuracy_label';

describe('accuracyLabel', () => {
  it.each([
    [100, true, 'فوق‌العاده'],
    [90, false, 'فوق‌العاده'],
    [89, true, 'عملکرد عالی'],
    [75, false, 'عملکرد عالی'],
    [74, true, 'عملکرد خوب'],
    [55, false, 'عملکرد خوب'],
    [54, true, 'نیاز به تمرین'],
    [54, false, 'Needs practice'],
    [0, false, 'Needs practice'],
  ])('%i (Persian locale %s) reads %s', (accuracy, persian, label) => {
    expect(accuracyLabel(accuracy, persian)).toBe(label);
  });
});
