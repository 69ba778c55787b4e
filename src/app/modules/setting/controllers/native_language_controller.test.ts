/*
 * Checks the native-language page's controller with fake timers, a four-language catalogue and a
 * log of the callbacks it makes. The fake provider and the updateUser callback share one user
 * variable, so a saved language shows up in later calls. Tests first wait for the catalogue to
 * load, then move the clock by exact amounts to pin down the search delay and the pause before
 * closing. Callback order matters in the save test, since it compares the whole event list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { LanguageModel } from '@/app/data/model/language_model';
import { UserModel } from '@/app/data/model/user_model';
import { CLOSE_AFTER_SAVE_MS, NativeLanguageController, SEARCH_DEBOUNCE_MS } from './native_language_controller';
import type { NativeLanguageDeps } from './native_language_controller';

const lang = (id: number, code: string, name: string, nativeName: string) => LanguageModel.fromJson({ id, code, name, native_name: nativeName, is_active: true, order: id });
/**
 * The names are picked for the search test: only the Persian entry contains a space or "far", and
 * only Spanish has an "ñ", in its native name.
 */
const CATALOGUE = [lang(2, 'en', 'English', 'English'), lang(3, 'fa', 'Persian (Farsi)', 'فارسی'), lang(4, 'de', 'German', 'Deutsch'), lang(5, 'es', 'Spanish', 'Español')];

/**
 * Overrides replace whole members, so a test that passes its own provider must supply both of its
 * functions.
 */
function setup(overrides: Partial<NativeLanguageDeps> = {}) {
  const events: string[] = [];
  let user = new UserModel({ id: 9, name: 'Mina', interfaceLanguageId: 2 });
  const deps: NativeLanguageDeps = {
    provider: {
      fetchLanguages: vi.fn(async () => ({ status: true, message: undefined, languages: CATALOGUE })),
      updateLanguagePreferences: vi.fn(async ({ interfaceLanguageId }) => new UserModel({ ...user, interfaceLanguageId })),
    },
    interfaceLanguageId: 2,
    applyInterfaceLanguage: (id, code) => events.push(`apply:${id}:${code}`),
    // Applies the controller's transform to the current user and logs the result, so the event
    // shows the language the user ends up with.
    updateUser: (t) => {
      user = t(user);
      events.push(`user:${user.interfaceLanguageId}`);
    },
    invalidateProfile: (r) => events.push(`invalidate:${r}`),
    snacks: { success: (m) => events.push(`ok:${m}`), error: (m) => events.push(`error:${m}`) },
    showComingSoon: async (name) => void events.push(`soon:${name}`),
    close: () => events.push('close'),
    ...overrides,
  };
  const controller = registry.put(NativeLanguageController, new NativeLanguageController(deps));
  return { controller, deps, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('NativeLanguageController', () => {
  it('starts from the user\'s language and, without it in the catalogue, shows the first one as chosen', async () => {
    // Id 42 is not among 2, 3, 4 and 5: it stands until the catalogue arrives, then the first
    // entry, 2, takes its place.
    const { controller } = setup({ interfaceLanguageId: 42 });
    expect(controller.selectedLanguageId).toBe(42);
    await vi.waitFor(() => expect(controller.languages).toHaveLength(4));
    expect(controller.selectedLanguageId).toBe(2);
  });

  it('filters 300 ms after the last keystroke, by name or native name in any case, untrimmed', async () => {
    const { controller } = setup();
    await vi.waitFor(() => expect(controller.filteredLanguages).toHaveLength(4));
    controller.searchController.setText('f');
    await vi.advanceTimersByTimeAsync(200);
    // Typed 200 ms after 'f', which restarts the wait. Had the first timer survived, it would fire
    // 100 ms from here and cut the list to Persian alone, and the check for four entries below
    // would fail.
    controller.searchController.setText('FAR');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 1);
    expect(controller.filteredLanguages).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.filteredLanguages.map((l) => l.code)).toEqual(['fa']);
    controller.searchController.setText('ñ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(controller.filteredLanguages.map((l) => l.code)).toEqual(['es']);
    // A lone space matches "Persian (Farsi)" only; a trimmed query would be empty and bring back
    // all four.
    controller.searchController.setText(' ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(controller.filteredLanguages.map((l) => l.code)).toEqual(['fa']);
  });

  it('saves Persian, adopts its locale, updates the user, then closes 350 ms later', async () => {
    const { controller, events, deps } = setup();
    await vi.waitFor(() => expect(controller.languages).toHaveLength(4));
    // Leaves a search pending, which the save has to cancel while it empties the field.
    controller.searchController.setText('per');
    const saving = controller.selectLanguage(CATALOGUE[1]!);
    // Checked without awaiting: the busy flag and the emptied field are set in the synchronous
    // part of the call, before the request is answered.
    expect(controller.isSaving).toBe(true);
    expect(controller.searchController.text).toBe('');
    // Moving the clock by 0 ms lets the promise callbacks run without using up any of the closing
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.provider.updateLanguagePreferences).toHaveBeenCalledWith({ interfaceLanguageId: 3 });
    // The user event carries 3 because the reply has id 9, not 0, and is therefore taken over
    // whole.
    expect(events).toEqual(['apply:3:fa', 'user:3', 'invalidate:interface_language_changed', 'ok:زبان مادری با موفقیت به‌روزرسانی شد']);
    await vi.advanceTimersByTimeAsync(CLOSE_AFTER_SAVE_MS - 1);
    expect(events).not.toContain('close');
    await vi.advanceTimersByTimeAsync(1);
    await saving;
    expect(events.at(-1)).toBe('close');
    expect([controller.selectedLanguageId, controller.isSaving]).toEqual([3, false]);
  });

  it('answers any other language with the notice, and ignores taps while a save runs', async () => {
    const { controller, events, deps } = setup();
    await vi.waitFor(() => expect(controller.languages).toHaveLength(4));
    await controller.selectLanguage(CATALOGUE[2]!);
    expect(events).toEqual(['soon:German']);
    // Not awaited, so the save is still running when the next line taps Persian again; that second
    // tap returns at once.
    void controller.selectLanguage(CATALOGUE[1]!);
    await controller.selectLanguage(CATALOGUE[1]!);
    expect(deps.provider.updateLanguagePreferences).toHaveBeenCalledTimes(1);
  });

  it('keeps the selection when the save fails and reports a failed load', async () => {
    const failing = setup({
      provider: {
        fetchLanguages: vi.fn(async () => Promise.reject(new Error('offline'))),
        updateLanguagePreferences: vi.fn(async () => Promise.reject(new Error('offline'))),
      },
    });
    await vi.waitFor(() => expect(failing.controller.isLoading).toBe(false));
    await failing.controller.selectLanguage(CATALOGUE[1]!);
    // One message comes from the load and one from the save; no apply, user or close event appears
    // because those steps follow a successful request.
    expect(failing.events).toEqual(['error:خطا در بارگذاری زبان‌ها', 'error:خطا در ذخیره زبان']);
    expect(failing.controller.selectedLanguageId).toBe(2);
    expect(failing.controller.filteredLanguages).toEqual([]);
  });
});
