/*
 * Tests the tutor choice in two layers: the pure rule that picks the first mark and tab, and
 * AITutorController with faked dependencies around a real UserService. Before each test the fakes
 * are rebuilt for a learner whose saved tutor is niora; start() then builds the controller from
 * them and runs onInit. Tests change a fake's answer before the call that uses it, then compare
 * the controller's state with the calls the fakes recorded. The interface language is a MobX box
 * shared by all tests, so each controller is closed afterwards.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';
import { UserService } from '@/app/core/services/user_service';
import { ApiResult } from '@/app/data/model/api_result';
import { MentorModel } from '@/app/data/model/mentor_model';
import { RerezodIdentity, UserModel } from '@/app/data/model/user_model';
import { AITutorController } from './ai_tutor_controller';
import type { AITutorDeps } from './ai_tutor_controller';
import { initialTutorSelection } from './ai_tutor_rules';

/**
 * The display name is the key in capitals, which is where names such as "ARASH (en)" come from
 * further down.
 */
const tutor = (key: string, gender: string) => new MentorModel(key, key.toUpperCase(), gender, 'en', `https://m.test/${key}.jpg`);
const niora = tutor('niora', 'female');
const leila = tutor('leila', 'female');
const arash = tutor('arash', 'male');
/**
 * The capital M is deliberate: this tutor has to land on the male tab although its gender is not
 * spelled "male".
 */
const kian = tutor('kian', 'Male');
/**
 * arash comes first so that choosing niora by default cannot be confused with taking the first
 * option. Filtered lists keep this order.
 */
const all = [arash, niora, leila, kian];

describe('initialTutorSelection', () => {
  it.each([
    { name: 'no key: the default persona, on its tab', tutors: all, key: '', expected: { currentKey: '', selectedKey: 'niora', genderFilter: 'female' } },
    { name: 'no key, no default persona: the first option', tutors: [kian, leila], key: '', expected: { currentKey: '', selectedKey: 'kian', genderFilter: 'male' } },
    { name: 'a listed key: that tutor, on its tab', tutors: all, key: 'leila', expected: { currentKey: 'leila', selectedKey: 'leila', genderFilter: 'female' } },
    { name: 'a key no option carries: marked as given, the tab of the first option', tutors: [leila, arash], key: 'ghost', expected: { currentKey: 'ghost', selectedKey: 'ghost', genderFilter: 'female' } },
    { name: 'a tutor of another gender keeps the tab', tutors: [tutor('robo', 'other')], key: 'robo', expected: { currentKey: 'robo', selectedKey: 'robo', genderFilter: 'male' } },
    { name: 'no options', tutors: [], key: '', expected: { currentKey: '', selectedKey: '', genderFilter: 'male' } },
  ])('$name', ({ tutors, key, expected }) => {
    // 'male' is the tab to keep when no gender decides: it survives for "robo" and for the empty
    // list. For "ghost" the mark stays "ghost", but the tab comes from the first option, leila,
    // and becomes female.
    expect(initialTutorSelection(tutors, key, 'male')).toEqual(expected);
  });
});

let users: UserService;
let selectMentor: Mock<(key: string) => Promise<ApiResult<UserModel>>>;
let fetchMentors: Mock<() => Promise<ApiResult<MentorModel[]>>>;
let cacheMentor: Mock<(mentor: MentorModel) => boolean>;
let applySelectedMentor: Mock<(mentor: MentorModel | undefined) => void>;
let identityApply: Mock<(user: UserModel, reason: string) => boolean>;
let forgetAvatar: Mock<() => void>;
let showConfirmed: Mock<(mentor: MentorModel) => Promise<unknown>>;
let showError: Mock<(title: string, message: string) => void>;
let page: { open: boolean; isOpen: () => boolean; close: Mock<() => void> };
let controller: AITutorController | undefined;
/**
 * Created once and not reset, so its number carries over from test to test; only a change of it
 * matters, not its value.
 */
const interfaceLanguage = observable.box(0);

/**
 * Builds a controller from the current fakes. Overrides are spread last and so replace the
 * defaults, and onInit is called by hand because no registry is involved here.
 */
function start(overrides: Partial<AITutorDeps> = {}): AITutorController {
  controller = new AITutorController({
    provider: { fetchMentors, selectMentor },
    initialTutors: all,
    initialKey: 'niora',
    users,
    interfaceLanguageRevision: () => interfaceLanguage.get(),
    tutors: { cacheMentor, precacheScenarioAvatar: vi.fn(async () => undefined) },
    profile: () => ({ applySelectedMentor }),
    identity: { apply: identityApply },
    runtimeCache: { forgetAvatar },
    hasNavigationContext: () => true,
    showConfirmed,
    page,
    showError,
    ...overrides,
  });
  controller.onInit();
  return controller;
}

/** The save's answer: the learner with the chosen tutor's avatar identity, when it has one. */
const savedUser = (identity: RerezodIdentity | undefined) => new UserModel({ id: 7, name: 'From save', rerezod: identity });

beforeEach(() => {
  users = new UserService();
  // The saved key matches the initialKey in start(), so by default confirming without a new mark
  // counts as no change.
  users.setUser({ id: 7, name: 'Sara', selectedAvatarKey: 'niora', selectedAvatar: niora });
  // Hands out a copy, so a controller that changed its list could not alter the shared one.
  fetchMentors = vi.fn(async () => ApiResult.success([...all]));
  selectMentor = vi.fn(async () => ApiResult.success(savedUser(new RerezodIdentity('app', 'avatar-leila'))));
  cacheMentor = vi.fn(() => true);
  applySelectedMentor = vi.fn();
  // Reports whether the answer carried an avatar identity; false is the case in which the stored
  // avatar has to be forgotten.
  identityApply = vi.fn((user: UserModel) => user.rerezod !== undefined);
  forgetAvatar = vi.fn();
  showConfirmed = vi.fn(async () => undefined);
  showError = vi.fn();
  // Closing flips the flag that isOpen() reads, and a test can set the flag itself to act as a
  // learner who left.
  page = {
    open: true,
    isOpen: () => page.open,
    close: vi.fn(() => {
      page.open = false;
    }),
  };
});

// A controller left open could react to language changes made by later tests. The test in which
// the learner leaves closes its controller itself, so onClose must tolerate a second call. No
// controller exists yet after the rule tests, hence the optional call.
afterEach(() => controller?.onClose());

describe('the list', () => {
  it('opens with the profile list without a request', () => {
    const c = start();
    expect(fetchMentors).not.toHaveBeenCalled();
    expect([c.isLoading, c.selectedKey, c.genderFilter, c.filteredTutors.map((t) => t.key)]).toEqual([false, 'niora', 'female', ['niora', 'leila']]);
  });

  it('lists a tutor whose gender is "Male" on the male tab, and tab switches keep the mark', () => {
    const c = start();
    c.setGenderFilter('male');
    expect(c.filteredTutors.map((t) => t.key)).toEqual(['arash', 'kian']);
    expect(c.selectedKey).toBe('niora');
  });

  it('without a profile list fetches it; a failure shows the error state and Retry loads again', async () => {
    // Only the first request fails; the next one falls back to the full list set up in beforeEach,
    // which is what lets the retry succeed.
    fetchMentors.mockResolvedValueOnce(ApiResult.failure<MentorModel[]>('network_error: down'));
    const c = start({ initialTutors: [] });
    expect(c.isLoading).toBe(true);
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.hasError, c.tutors.length]).toEqual([true, 0]);
    // The learner gets a fixed message, not the text of the failure.
    expect(showError).toHaveBeenCalledWith('خطا', 'خطا در بارگذاری مربی‌ها');

    const retry = c.loadTutors();
    // Read before awaiting: loadTutors has to set the loading state and clear the error
    // synchronously, so the error view goes as soon as Retry is tapped.
    expect([c.isLoading, c.hasError]).toEqual([true, false]);
    await retry;
    expect([c.tutors.length, c.selectedKey, c.hasError]).toEqual([4, 'niora', false]);
  });

  it('a fetched list marks the signed-in learner key over the key the page was given', async () => {
    // The page is given niora while the user holds arash. After a fetch the user's key wins, and
    // the tab follows arash to male.
    users.setUser({ id: 7, selectedAvatarKey: 'arash' });
    const c = start({ initialTutors: [], initialKey: 'niora' });
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect([c.selectedKey, c.currentKey, c.genderFilter]).toEqual(['arash', 'arash', 'male']);
  });
});

describe('a change of the interface language', () => {
  // The key stays the same while the name changes, so a mark made by key can survive the reload.
  const inEnglish = (m: MentorModel) => new MentorModel(m.key, `${m.displayName} (en)`, m.gender, m.language, m.avatarImageUrl);
  // Counts up instead of setting a fixed number, because writing an equal value to a MobX box
  // notifies nobody.
  const switchLanguage = () => runInAction(() => interfaceLanguage.set(interfaceLanguage.get() + 1));

  /** A list request whose answer the test hands out. */
  function heldList() {
    // Waiting requests are answered oldest first; an answer with no request waiting does nothing.
    const pending: ((r: ApiResult<MentorModel[]>) => void)[] = [];
    fetchMentors.mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    return (list: MentorModel[]) => pending.shift()?.(ApiResult.success(list));
  }

  it('loads the names again and keeps what the learner marked, on its tab', async () => {
    const c = start();
    c.setGenderFilter('male');
    // Marks a tutor other than the saved one, so the reload has two keys to keep apart: arash as
    // marked and niora as saved.
    c.selectTutor('arash');
    const answer = heldList();
    switchLanguage();
    // No await comes before this check, so the request has to start within the language change
    // itself.
    expect(fetchMentors).toHaveBeenCalledTimes(1);
    // The list on screen stays while the new one is on its way.
    expect(c.filteredTutors.map((t) => t.key)).toEqual(['arash', 'kian']);
    answer(all.map(inEnglish));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // Unlike the first fetch, a reload does not return the mark to the saved key: arash stays
    // marked, niora stays current and the tab stays male.
    expect([c.selectedKey, c.currentKey, c.genderFilter]).toEqual(['arash', 'niora', 'male']);
    expect(c.filteredTutors.map((t) => t.displayName)).toEqual(['ARASH (en)', 'KIAN (en)']);
  });

  it('drops the answer of a request made before a second change', async () => {
    const c = start();
    const answer = heldList();
    switchLanguage();
    switchLanguage();
    expect(fetchMentors).toHaveBeenCalledTimes(2);
    // This answers the older request with four tutors and the next line answers the newer one with
    // a single tutor; only that one may remain.
    answer(all);
    answer([niora].map(inEnglish));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.tutors.map((t) => t.displayName)).toEqual(['NIORA (en)']);
  });

  it('a failed reload keeps the list and says so', async () => {
    // Can be set before start() because a controller given a list sends no request on opening; the
    // failure waits for the language change.
    fetchMentors.mockResolvedValueOnce(ApiResult.failure<MentorModel[]>('network_error: down'));
    const c = start();
    switchLanguage();
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    // A failed first load leaves the list empty, but here the four tutors already shown stay
    // usable.
    expect(c.tutors).toHaveLength(4);
    expect(showError).toHaveBeenCalledWith('خطا', 'خطا در بارگذاری مربی‌ها');
  });
});

describe('confirmSelection', () => {
  it('the tutor already saved just closes the page: no request, no sheet', async () => {
    const c = start();
    await c.confirmSelection();
    expect([selectMentor.mock.calls.length, showConfirmed.mock.calls.length, page.close.mock.calls.length]).toEqual([0, 0, 1]);
  });

  it('a failed save changes nothing and leaves the page open', async () => {
    selectMentor.mockResolvedValueOnce(ApiResult.failure<UserModel>('network_error: 500'));
    const c = start();
    c.selectTutor('leila');
    // Kept to compare by identity: even an equal copy of the user would count as a change.
    const before = users.user;
    await c.confirmSelection();
    expect(users.user).toBe(before);
    expect([cacheMentor, applySelectedMentor, identityApply, forgetAvatar, showConfirmed, page.close].map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(showError).toHaveBeenCalledWith('خطا', 'خطا در ذخیره مربی');
    // The mark stays on leila and the saved key on niora, so confirming again would send the save
    // once more without a new choice.
    expect([c.isSaving, c.selectedKey, c.currentKey]).toEqual([false, 'leila', 'niora']);
  });

  it('a save hands the tutor to the user, the device, the profile and the avatar runtime, then confirms and closes', async () => {
    const c = start();
    c.selectTutor('leila');
    // Not awaited yet, so the state during the save can be checked. A tap on arash in that time
    // must be ignored, or the mark would differ from the tutor being saved.
    const saving = c.confirmSelection();
    expect(c.isSaving).toBe(true);
    c.selectTutor('arash');
    expect(c.selectedKey).toBe('leila');
    await saving;
    expect(selectMentor).toHaveBeenCalledWith('leila');
    // The name stays "Sara" although the answer says "From save": only the tutor choice is taken
    // over into the signed-in user.
    expect([users.user.name, users.user.selectedAvatarKey, users.user.selectedAvatar?.key]).toEqual(['Sara', 'leila', 'leila']);
    expect(cacheMentor).toHaveBeenCalledWith(leila);
    expect(applySelectedMentor).toHaveBeenCalledWith(leila);
    // The identity step gets the user from the answer, not the local one, because the new avatar
    // identity is only there.
    expect(identityApply).toHaveBeenCalledWith(expect.objectContaining({ name: 'From save' }), 'tutor changed');
    expect(forgetAvatar).not.toHaveBeenCalled();
    expect(showConfirmed).toHaveBeenCalledWith(leila);
    // Call order numbers run across all mocks, so this proves that the sheet came before the
    // close. If close was never called, the fallback 0 makes the comparison fail.
    expect(showConfirmed.mock.invocationCallOrder[0]).toBeLessThan(page.close.mock.invocationCallOrder[0] ?? 0);
    expect([c.isSaving, c.currentKey]).toEqual([false, 'leila']);
  });

  it('a save whose answer carries no avatar identity forgets the stored avatar', async () => {
    // Without an identity the fake apply returns false, and that result leads to the stored avatar
    // being forgotten.
    selectMentor.mockResolvedValueOnce(ApiResult.success(savedUser(undefined)));
    const c = start();
    c.selectTutor('kian');
    await c.confirmSelection();
    expect(forgetAvatar).toHaveBeenCalledTimes(1);
    expect(showConfirmed).toHaveBeenCalledWith(kian);
  });

  it('a save that ends after the learner left still updates the user, the device and the identity, and closes nothing', async () => {
    let answer: (r: ApiResult<UserModel>) => void = () => undefined;
    // The promise runs its callback at once, so answer already holds the resolver when the save
    // starts, and the test decides when the save ends.
    selectMentor.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const c = start();
    c.selectTutor('arash');
    const saving = c.confirmSelection();
    // Leaving has two parts: the page is no longer open and the controller is closed, both before
    // the answer arrives.
    page.open = false;
    c.onClose();
    answer(ApiResult.success(savedUser(new RerezodIdentity('app', 'avatar-arash'))));
    await saving;
    // The save succeeded, so the local copies must follow it even with the page gone; only the
    // sheet and the close are skipped.
    expect(users.user.selectedAvatarKey).toBe('arash');
    expect(cacheMentor).toHaveBeenCalledWith(arash);
    expect(identityApply).toHaveBeenCalledTimes(1);
    expect([showConfirmed.mock.calls.length, page.close.mock.calls.length]).toEqual([0, 0]);
  });

  it('a saved key that no option carries keeps the button usable and closes without a request', async () => {
    // "ghost" is both the marked and the saved key, so confirming counts as no change although no
    // listed tutor carries it.
    const c = start({ initialKey: 'ghost' });
    expect(c.selectedKey).toBe('ghost');
    await c.confirmSelection();
    expect([selectMentor.mock.calls.length, page.close.mock.calls.length]).toEqual([0, 1]);
  });

  it('nothing marked asks for a tutor', async () => {
    const c = start({ initialTutors: [], initialKey: '' });
    fetchMentors.mockResolvedValue(ApiResult.success<MentorModel[]>([]));
    // With no saved key and an empty list there is nothing to mark, not even a default, so
    // confirming has to ask for a choice.
    users.setUser({ id: 7 });
    await c.loadTutors();
    await c.confirmSelection();
    expect(showError).toHaveBeenLastCalledWith('خطا', 'لطفاً یک مربی انتخاب کنید');
  });
});
