/*
 * Renders the start-up failure screen with and without a registered locale service, and checks
 * that the title follows the stored locale while the failure text stays visible.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeKeyValueStore } from '@/platform/key_value/key_value_fake';
import { LocaleService } from '@/app/core/services/locale_service';
import { StartupErrorApp } from './startup_error_app';

// The registry is shared by the cases, so a service left in it would give the next one a locale it
// did not ask for.
afterEach(() => registry.reset());

describe('StartupErrorApp', () => {
  it.each([
    ['no locale service yet', undefined, 'Error launching the application'],
    ['a Persian locale', 'fa_IR', 'خطا در راه‌اندازی اپلیکیشن'],
    ['an English locale', 'en_US', 'Error launching the application'],
  ])('titles the screen for %s', async (_name, stored, title) => {
    // Undefined means the service is never registered, which must give the English title.
    if (stored !== undefined) {
      const store = await FakeKeyValueStore.open({ values: { app_locale: stored } });
      registry.put(LocaleService, new LocaleService(store), { permanent: true });
    }
    render(<StartupErrorApp message="Error: storage is unavailable" />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('alert').textContent).toContain('Error: storage is unavailable');
  });
});
