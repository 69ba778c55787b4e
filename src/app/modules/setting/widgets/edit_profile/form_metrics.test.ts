/*
 * Checks how the form picks its density: full size when the height suffices, otherwise the first
 * smaller step that fits, down to a floor.
 */
import { describe, expect, it } from 'vitest';
import { FormMetrics } from './form_metrics';

const spacing = { spaceXS: 8, spaceSM: 10, spaceMD: 14, spaceLG: 20, spaceXL: 28 };
/**
 * Comes to about 13.9.
 */
const font = 11 * 0.0015 * 844;

describe('FormMetrics.fit', () => {
  it('keeps full density when the form fits', () => {
    const full = new FormMetrics(spacing, 1, font);
    expect(FormMetrics.fit(spacing, font, full.estimatedHeight).density).toBe(1);
    expect(full).toMatchObject({ avatarSize: 96, controlSize: 34, verticalInset: 14, labelGap: 10 });
  });

  it('shrinks in steps of 0.02 to the first density that fits', () => {
    // Using the height at 0.9 as the target makes that density fit exactly, while 0.92, one step
    // earlier, must still be too tall. Together the checks show that the search stops at the first
    // fit.
    const target = new FormMetrics(spacing, 0.9, font).estimatedHeight;
    const fitted = FormMetrics.fit(spacing, font, target);
    expect(fitted.density).toBe(0.9);
    expect(fitted.estimatedHeight).toBeLessThanOrEqual(target);
    expect(new FormMetrics(spacing, 0.92, font).estimatedHeight).toBeGreaterThan(target);
  });

  it('stops at 0.5 when nothing fits, with every size at its lower bound', () => {
    const tiny = FormMetrics.fit(spacing, font, 100);
    expect(tiny.density).toBe(0.5);
    expect(tiny).toMatchObject({ avatarSize: 74, controlSize: 28, verticalInset: 8, labelGap: 5 });
    expect(tiny.minFieldHeight).toBeGreaterThanOrEqual(48);
  });
});
