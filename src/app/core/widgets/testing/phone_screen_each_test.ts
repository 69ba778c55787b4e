import { afterEach, beforeEach } from 'vitest';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { backDispatcher, nav, registry } from '@/framework';

/** Each test on a 390×844 phone with animations off; the navigator, registry, back handlers and metrics are put back after it. */
export function phoneScreenEachTest(): void {
  beforeEach(() => {
    document.documentElement.dataset.animations = 'off';
    screenMetrics.useFixed(layoutContext(390, 844));
  });

  afterEach(() => {
    nav.reset();
    registry.reset();
    backDispatcher.reset();
    screenMetrics.useWindow();
  });
}
