/*
 * Feeds frame-rate reports to a connected view and checks when the shared render tier drops and
 * when it must stay.
 */
import { describe, expect, it } from 'vitest';
import { ProcessRenderTier } from './src/render_tiers';
import { connectRuntime, flush, runtimePerTest } from '../../testing/rerezod_test_kit';
import type { RuntimeKit } from '../../testing/rerezod_test_kit';

let k: RuntimeKit;

runtimePerTest();

describe('render quality', () => {
  it('steps one tier down after three low display rates while speaking, applying the next quality', async () => {
    k = await connectRuntime();
    const view = k.view();
    view.conversation('playing');
    // The opening 10s fall among the skipped first samples. Then 20, 20 is broken by 30, so the
    // row starts again and only the next report makes three.
    for (const fps of [10, 10, 10, 10, 20, 20, 30, 20, 20]) view.frameRate(fps);
    expect(ProcessRenderTier.index).toBe(0);
    view.frameRate(20);
    await flush();
    expect(ProcessRenderTier.index).toBe(1);
    expect(k.kit.renderQuality).toBe('high');
    expect(k.service.diagnostics.renderTier).toBe('1/3');
  });

  it('ignores reports while silent and reports with no frames', async () => {
    k = await connectRuntime();
    const view = k.view();
    for (let i = 0; i < 10; i++) view.frameRate(5);
    view.conversation('playing');
    // The zeros must not count as low rates: the two closing fives alone are one short of a step.
    for (const fps of [5, 5, 5, 5, 0, 0, 0, 5, 5]) view.frameRate(fps);
    expect(ProcessRenderTier.index).toBe(0);
  });
});
