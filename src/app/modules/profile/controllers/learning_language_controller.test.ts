/*
 * Checks which language ids the questionnaire offers, and how the controller loads, marks and
 * saves a learning language. The user service and the user data cache are real, so updates of the
 * user and a change of account pass through them, while requests, notices, snacks and closing the
 * page are mocks. Controller tests go through start, which returns only when the first load has
 * ended. An answer meant for that load must therefore be arranged before start, and one for a
 * later load after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { AppLogger } from '@/app/core/logging/app_logger';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { LanguageModel } from '@/app/data/model/language_model';
import { LearningLanguageController } from './learning_language_controller';
import type { LearningLanguageDeps } from './learning_language_controller';
import { availableLearningLanguageIds } from './learning_language_rules';
import type { SetupLanguageOptions } from './learning_language_rules';

/**
 * No call passes isActive, so each language here is active and its availability depends on the
 * questionnaire alone.
 */
const language = (id: number, name: string, isActive = true) => new LanguageModel(id, name.slice(0, 2).toLowerCase(), name, name, name, null, null, isActive, id);
const english = language(1, 'English');
const spanish = language(4, 'Spanish');
const french = language(5, 'French');
const italian = language(6, 'Italian');

/**
 * The interface question offers an unlocked 5, which is also the id of French. A reader that
 * ignored the question key would report French as available.
 */
function options(learning: { value: string; isLocked?: boolean }[], status = true): SetupLanguageOptions {
  return {
    status,
    data: {
      questions: [
        { key: 'interface_language', options: [{ value: '5', isLocked: false }] },
        { key: 'learning_language', options: learning.map((o) => ({ value: o.value, isLocked: o.isLocked ?? false })) },
      ],
    },
  };
}

describe('availableLearningLanguageIds', () => {
  it('takes the unlocked whole-number answers of the learning-language question only', () => {
    // 1 is taken as it is and ' 6 ' after trimming. 4 is locked, and 'es' and '2.5' fail the
    // whole-number pattern; parseInt alone would have turned '2.5' into 2.
    const ids = availableLearningLanguageIds(options([{ value: '1' }, { value: '4', isLocked: true }, { value: 'es' }, { value: ' 6 ' }, { value: '2.5' }]));
    expect([...ids]).toEqual([1, 6]);
  });
});

let users: UserService;
let cache: UserDataCacheService;
let fetchLanguages: Mock<() => Promise<{ languages: readonly LanguageModel[] }>>;
let getOptions: Mock<() => Promise<SetupLanguageOptions>>;
let updateLanguagePreferences: Mock<(args: { learningLanguageId: number }) => Promise<unknown>>;
let showNotice: Mock<(title: string, message: string, confirmText: string) => Promise<unknown>>;
let snack: Mock<(kind: 'success' | 'error', title: string, message: string) => void>;
let closePage: Mock<() => void>;
let controller: LearningLanguageController | undefined;

/**
 * Overrides are spread last, so an explicit learningLanguageId of undefined replaces the 1 instead
 * of leaving it in place.
 */
async function start(overrides: Partial<LearningLanguageDeps> = {}): Promise<LearningLanguageController> {
  controller = new LearningLanguageController({
    learningLanguageId: 1,
    languages: { fetchLanguages, updateLanguagePreferences },
    setup: { getOptions },
    users,
    cache,
    showNotice,
    snack,
    closePage,
    ...overrides,
  });
  controller.onInit();
  // onInit does not hand back the load's promise, so the flag is polled. It is already true when
  // onInit returns, because loadLanguages sets it before its first await; the wait cannot end on
  // the initial false.
  await vi.waitFor(() => expect(controller?.isLoading).toBe(false));
  return controller;
}

/**
 * Selected is asked first, so a selected language that is not available still reads as selected.
 */
const marks = (c: LearningLanguageController) => c.languages.map((l) => `${l.name}:${c.isLanguageSelected(l) ? 'selected' : c.isLanguageAvailable(l) ? 'available' : 'soon'}`);

beforeEach(() => {
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  users = new UserService();
  users.setUser({ id: 7, learningLanguageId: 1, interfaceLanguageId: 2 });
  cache = new UserDataCacheService(users);
  cache.onInit();
  fetchLanguages = vi.fn(async () => ({ languages: [english, spanish, french, italian] }));
  // Both ways of being coming-soon are covered: French is locked, and Italian is missing because
  // 'it' is not a number.
  getOptions = vi.fn(async () => options([{ value: '1' }, { value: '4' }, { value: '5', isLocked: true }, { value: 'it' }]));
  updateLanguagePreferences = vi.fn(async () => ({}));
  showNotice = vi.fn(async () => undefined);
  snack = vi.fn();
  closePage = vi.fn();
});

afterEach(() => {
  // The rules test builds no controller, hence the optional call.
  controller?.onClose();
  controller = undefined;
  cache.onClose();
});

describe('loading', () => {
  it.each([
    { name: "the learner's language is listed: it stays selected", id: 1, learning: undefined, expected: ['English:selected', 'Spanish:available', 'French:soon', 'Italian:soon'] },
    { name: 'not listed: the first available one is selected', id: 9, learning: undefined, expected: ['English:selected', 'Spanish:available', 'French:soon', 'Italian:soon'] },
    { name: 'nothing available: nothing is selected', id: 9, learning: [{ value: '5', isLocked: true }], expected: ['English:soon', 'Spanish:soon', 'French:soon', 'Italian:soon'] },
  ])('$name', async ({ id, learning, expected }) => {
    // Has to come before start, since onInit already sends the request. With only a locked 5 the
    // available set is empty, id 9 is not listed, and the selection falls to 0, which no language
    // carries.
    if (learning) getOptions.mockResolvedValue(options(learning));
    const c = await start({ learningLanguageId: id });
    expect(marks(c)).toEqual(expected);
  });

  it("without an id of its own the page takes the user's learning language", async () => {
    // 4 differs from the user's usual 1 and from the helper's default, so it can only come from
    // the user service.
    users.setUser({ id: 7, learningLanguageId: 4 });
    const c = await start({ learningLanguageId: undefined });
    expect(c.selectedLanguageId).toBe(4);
  });

  it.each([
    ['the catalogue fails', () => fetchLanguages.mockRejectedValueOnce(new Error('down'))],
    ['the options fail', () => getOptions.mockRejectedValueOnce(new Error('down'))],
    ['the options answer is not a success', () => getOptions.mockResolvedValueOnce(options([{ value: '1' }], false))],
  ])('when %s the lists keep their values and the learner is told', async (_name, arrange) => {
    const c = await start();
    // The first load has filled the lists by now; only the second one meets the failure, so the
    // four languages must be those of the first.
    arrange();
    await c.loadLanguages();
    expect(c.languages).toHaveLength(4);
    expect(snack).toHaveBeenCalledWith('error', 'خطا', 'خطا در بارگذاری زبان‌ها');
    expect(c.isLoading).toBe(false);
  });
});

describe('choosing', () => {
  it('a coming-soon language shows the notice naming it and changes nothing', async () => {
    const c = await start();
    await c.selectLanguage(french);
    expect(showNotice).toHaveBeenCalledWith('به‌زودی اضافه می‌شود', 'آموزش زبان French هنوز فعال نشده است.', 'باشه');
    expect([updateLanguagePreferences.mock.calls.length, c.selectedLanguageId]).toEqual([0, 1]);
  });

  it('an available language is saved: the user, the caches and the page follow', async () => {
    const reasons: string[] = [];
    vi.spyOn(cache, 'invalidateLearningActivity').mockImplementation((r) => void reasons.push(`activity:${r}`));
    vi.spyOn(cache, 'invalidateProfile').mockImplementation((r) => void reasons.push(`profile:${r}`));
    const c = await start();
    // Not awaited, so the choice of English below arrives while this save is running. English is
    // available and would be sent too if isUpdating did not turn it away.
    const saving = c.selectLanguage(spanish);
    expect(c.isUpdating).toBe(true);
    await c.selectLanguage(english);
    await saving;
    expect(updateLanguagePreferences.mock.calls).toEqual([[{ learningLanguageId: 4 }]]);
    expect([c.selectedLanguageId, users.user.learningLanguageId, c.isUpdating]).toEqual([4, 4, false]);
    expect(reasons).toEqual(['activity:learning_language_changed', 'profile:learning_language_changed']);
    expect(snack).toHaveBeenCalledWith('success', 'موفق', 'زبان یادگیری با موفقیت به‌روزرسانی شد');
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('the selected language can be saved again', async () => {
    const c = await start();
    // English is already selected, yet the request is sent and the page closes: there is no
    // shortcut for an unchanged choice.
    await c.selectLanguage(english);
    expect([updateLanguagePreferences.mock.calls.length, closePage.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed save keeps the selection and the user, and the page stays', async () => {
    updateLanguagePreferences.mockRejectedValueOnce(new Error('500'));
    const c = await start();
    await c.selectLanguage(spanish);
    expect([c.selectedLanguageId, users.user.learningLanguageId, closePage.mock.calls.length, c.isUpdating]).toEqual([1, 1, 0, false]);
    expect(snack).toHaveBeenCalledWith('error', 'خطا', 'خطا در ذخیره زبان');
  });

  it('a save that succeeds after another account signed in does nothing more', async () => {
    let answer: () => void = () => undefined;
    // The promise is resolved by hand, which keeps the save open until the account has changed.
    updateLanguagePreferences.mockReturnValueOnce(new Promise((resolve) => (answer = () => resolve({}))));
    const c = await start();
    const saving = c.selectLanguage(spanish);
    // The scope noted when the save began no longer matches, so the answer is dropped before the
    // user, the snack or the page is touched. Applying it would have turned the new user's 1 into
    // 4.
    users.setUser({ id: 8, learningLanguageId: 1 });
    answer();
    await saving;
    expect([c.selectedLanguageId, users.user.learningLanguageId, snack.mock.calls.length, closePage.mock.calls.length, c.isUpdating]).toEqual([1, 1, 0, 0, false]);
  });
});
