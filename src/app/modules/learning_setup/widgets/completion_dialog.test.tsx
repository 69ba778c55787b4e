/*
 * Checks the closing sheet's promise through the real navigator: it yields undefined when there is
 * no page, and true only after the button is pressed. Each test leaves the shared navigation,
 * registry and back handling reset for the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { backDispatcher, nav, NavigatorHost, registry } from '@/framework';
import { CompletionDialog } from './completion_dialog';

const barrier = (): Element | null => document.querySelector('[data-kind="sheet"] > [aria-hidden="true"]');

// Turns animations off and fixes the screen at 390 × 844, the size at which both scale factors of
// the sheet are exactly 1.
beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844));
});
afterEach(() => {
  nav.reset();
  registry.reset();
  backDispatcher.reset();
});

describe('CompletionDialog', () => {
  it('answers none at once when no page is shown', async () => {
    await expect(CompletionDialog.show()).resolves.toBeUndefined();
  });

  it('stays open through Back and a barrier tap; its button answers true', async () => {
    nav.setRoutes([{ name: '/learning-setup', page: () => <h1>setup</h1> }]);
    void nav.offAllNamed('/learning-setup');
    render(<NavigatorHost />);
    // Filled inside act and awaited only after the button click, since the promise stays pending
    // while the sheet is open.
    let result!: Promise<boolean | undefined>;
    act(() => {
      result = CompletionDialog.show();
    });
    const sheet = screen.getByRole('dialog', { name: 'برنامه شما آماده شد!' });
    act(() => void backDispatcher.handleBack());
    const outside = barrier();
    if (outside) act(() => void fireEvent.click(outside));
    expect(sheet.isConnected).toBe(true);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'sheet']);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'بزن بریم' })));
    await expect(result).resolves.toBe(true);
    expect(nav.stack.map((e) => e.kind)).toEqual(['page']);
  });
});
