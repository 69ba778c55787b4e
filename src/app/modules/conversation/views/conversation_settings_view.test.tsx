/*
 * Checks the settings screen through its visible controls, and its small rules as plain functions.
 * Before each test a fresh settings service over an in-memory store is put in the registry and the
 * view is rendered, so no test sees another's values. The interaction tests act on a control and
 * then compare the service, the screen and, for most settings, the stored value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteEntryContext } from '@/framework';
import type { RouteEntry } from '@/framework';
import { registry } from '@/framework/registry';
import { ContextVideoLanguage, ConversationSettingsKeys, ConversationSettingsService } from '@/app/core/services/conversation_settings_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { FakeKeyValueStore } from '@/platform/fakes';
import { canGrowFont, canShrinkFont, ConversationSettingsView, speedFill, speedLabel } from './conversation_settings_view';

let store: FakeKeyValueStore;
let settings: ConversationSettingsService;

// The order matters: the service must be registered before rendering, because the view looks it up
// while it renders. The locale getter is replaced first so that controls can be found by their
// English names.
beforeEach(async () => {
  vi.spyOn(LocaleService, 'isPersian', 'get').mockReturnValue(false);
  store = await FakeKeyValueStore.open();
  settings = new ConversationSettingsService(store);
  registry.put(ConversationSettingsService, settings);
  render(
    <RouteEntryContext.Provider value={{ id: 3, name: '/conversation-settings', arguments: undefined, kind: 'page' } as unknown as RouteEntry}>
      <ConversationSettingsView />
    </RouteEntryContext.Provider>,
  );
});
afterEach(() => registry.reset());

/**
 * Looks the button up again on each call and throws if it is missing, so `disabled` is read from
 * the current render.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('ConversationSettingsView', () => {
  it('steps the text size by 0.05 between 0.85 and 1.3, growing the preview, and stores each step', async () => {
    const preview = () => parseFloat((screen.getByTestId('font-preview').firstChild as HTMLElement).style.fontSize);
    // Three steps from 1 give 0.95, 0.9 and 0.85; the nine steps up later add 0.45 and end at 1.3.
    // Each click is awaited on its own because the next one starts from the scale of the latest
    // render.
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.click(button('Smaller text')));
    // Compared with a tolerance because repeated steps of 0.05 are not exact in floating point.
    expect(settings.fontScale).toBeCloseTo(0.85, 6);
    expect(button('Smaller text').disabled).toBe(true);
    expect(preview()).toBeCloseTo(12 * 0.85, 6);
    for (let i = 0; i < 9; i++) await act(async () => fireEvent.click(button('Bigger text')));
    expect(settings.fontScale).toBeCloseTo(1.3, 6);
    expect([button('Bigger text').disabled, button('Smaller text').disabled]).toEqual([true, false]);
    expect(store.getDouble(ConversationSettingsKeys.fontScale)).toBeCloseTo(1.3, 6);
  });

  it('stores every speed the slider reports and shows it with two decimals', async () => {
    const slider = screen.getByRole('slider', { name: "Mentor's speaking speed" });
    for (const value of ['0.95', '0.9', '0.5']) await act(async () => fireEvent.change(slider, { target: { value } }));
    expect(settings.videoPlaybackSpeed).toBe(0.5);
    expect(screen.getByTestId('speed-value').textContent).toBe('0.50×');
    expect(store.getDouble(ConversationSettingsKeys.videoPlaybackSpeed)).toBe(0.5);
  });

  it('switches translations and the practice text at once, and shows the note only for Persian videos', async () => {
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Auto-translate mentor messages' })));
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Show sentence in the practice card' })));
    expect([settings.showTranslationByDefault, settings.showPracticeText]).toEqual([false, false]);
    // The note is present before any language is chosen, which also shows that Persian is the
    // starting video language.
    expect(screen.getByText(/If the selected video language is unavailable/)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /English/ })));
    expect(settings.contextVideoLanguage).toBe(ContextVideoLanguage.english);
    expect(screen.queryByText(/If the selected video language is unavailable/)).toBeNull();
    expect(store.getString(ConversationSettingsKeys.contextVideoLanguage)).toBe('en');
  });
});

describe('settings rules', () => {
  // With a range of 0.5 to 1.5, speed 1 gives (1 - 0.5) / 1 = 0.5, half of the track.
  it.each<[number, string, number]>([
    [0.5, '0.50×', 0],
    [1, '1.00×', 0.5],
    [1.5, '1.50×', 1],
  ])('speed %d reads %s and fills %d of the track', (speed, label, fill) => {
    expect(speedLabel(speed)).toBe(label);
    expect(speedFill(speed)).toBeCloseTo(fill, 6);
  });

  // The 0.8500001 row stands for a sum that missed the minimum by a rounding error: it must count
  // as the end, so shrinking is off.
  it.each<[number, boolean, boolean]>([
    [0.85, false, true],
    [0.8500001, false, true],
    [1, true, true],
    [1.3, true, false],
  ])('at %d minus %s, plus %s', (scale, shrink, grow) => {
    expect([canShrinkFont(scale), canGrowFont(scale)]).toEqual([shrink, grow]);
  });
});
