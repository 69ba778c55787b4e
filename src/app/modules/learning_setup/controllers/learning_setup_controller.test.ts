/*
 * Drives the questionnaire controller through loading, answering and completion with fake timers
 * and an in-memory store. `setUp` registers a user and the controller, whose first load then waits
 * on a deferred that the test resolves or rejects. Saves are deferred in the same way, so a test
 * can place the server's answer before, during or after the 12.96 s animation. `load`, `answerAll`
 * and `atTheEnd` build on one another to reach the later states.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/framework/testing/deferred';
import type { Deferred } from '@/framework/testing/deferred';
import { registry } from '@/framework/registry';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { FakeSeedValue } from '@/platform/key_value/key_value_fake';
import { AppLogger } from '@/app/core/logging/app_logger';
import { fakeTimersEachTest } from '@/app/core/testing/fake_timers_each_test';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { LearningSetupException, LearningSetupOptionsResponse, LearningSetupSaveResponse } from '@/app/data/model/learning_setup_models';
import type { LearningSetupSaveRequest } from '@/app/data/model/learning_setup_models';
import { LearningSetupController } from './learning_setup_controller';
import type { LearningSetupControllerDeps } from './learning_setup_controller';
import { DRAFT_ANSWERS_KEY, DRAFT_INDEX_KEY, DRAFT_USER_KEY } from './learning_setup_rules';

/**
 * Without `selected`, no option is marked, because no value equals undefined.
 */
const single = (key: string, order: number, values: string[], selected?: string) => ({ key, order, options: values.map((value) => ({ value, text: value, is_selected: value === selected })) });
const multi = (key: string, order: number, values: string[]) => ({ key, order, type: 'multi_select', options: values.map((value) => ({ value, text: value })) });

/**
 * Only the interface language arrives with a preselected option, '2'; the other five questions
 * start unanswered.
 */
const QUESTIONS = [
  single('learning_language', 1, ['1', '3']),
  single('interface_language', 2, ['2', '1'], '2'),
  single('learning_timeline_months', 3, ['3', '6']),
  single('self_level', 4, ['beginner', 'elementary']),
  multi('motivations', 5, ['travel', 'work', 'study']),
  multi('improvement_areas', 6, ['speaking', 'listening']),
];

/**
 * Built through `fromJson`, so the tests also pass through the model's parsing.
 */
function options(questions: unknown[] = QUESTIONS, status = true): LearningSetupOptionsResponse {
  return LearningSetupOptionsResponse.fromJson({ status, data: { questions, completion: { image: 'https://cdn.test/done.png' } } });
}

const saved = () => LearningSetupSaveResponse.fromJson({ status: true, message: 'ok' });

/**
 * The default catalogue is a new Map for each call, so an entry added by one test cannot leak into
 * the next. The user has id 9, which decides whose draft is accepted.
 */
async function setUp({ draft = {} as Record<string, FakeSeedValue>, catalog = new Map<number, string>([[1, 'en'], [2, 'fa']]) } = {}) {
  const store = await FakeKeyValueStore.open({ values: draft });
  const users = registry.put(UserService, new UserService());
  users.setUser(new UserModel({ id: 9, name: 'Reza' }));
  // One deferred per `getOptions` call, in call order, so a retry has its own answer to wait for.
  const loads: Deferred<LearningSetupOptionsResponse>[] = [];
  const saves: { request: LearningSetupSaveRequest; answer: Deferred<LearningSetupSaveResponse> }[] = [];
  const languages = { applyLanguage: vi.fn(), codeForId: vi.fn((id: number) => catalog.get(id)) };
  const order: string[] = [];
  const deps = {
    provider: {
      getOptions: vi.fn(() => {
        const answer = deferred<LearningSetupOptionsResponse>();
        loads.push(answer);
        return answer.promise;
      }),
      saveSetup: vi.fn((request: LearningSetupSaveRequest) => {
        const answer = deferred<LearningSetupSaveResponse>();
        saves.push({ request, answer });
        return answer.promise;
      }),
    },
    store,
    users: () => users,
    interfaceLanguages: () => languages,
    loadLanguageCatalog: vi.fn(async () => {
      order.push('catalog');
      catalog.set(1, 'en');
    }),
    showCompletionDialog: vi.fn(() => Promise.resolve(true as boolean | undefined)),
    goHome: vi.fn(),
    text: (message: { en: string }) => message.en,
  } satisfies LearningSetupControllerDeps;
  const controller = registry.put(LearningSetupController, new LearningSetupController(deps));
  // Answers the latest request. Advancing by 0 ms lets the promise callbacks in `fetchOptions` run
  // before the test looks at the state.
  const load = async (answer = options()) => {
    loads.at(-1)?.resolve(answer);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { store, users, deps, controller, loads, saves, languages, load, order };
}

/** Answers every question with its first option, up to the last one. */
function answerAll(c: LearningSetupController): void {
  for (let i = 0; i < c.questions.length; i += 1) {
    const question = c.currentQuestion;
    // The `canContinue` check leaves the preselected interface language alone.
    if (question && !c.canContinue) c.selectOption(question.options[0]?.value ?? '');
    // Stepping past the last question would start the completion flow, so six questions take five
    // steps and end at index 5.
    if (!c.isLastQuestion) c.nextQuestion();
  }
}

fakeTimersEachTest();

describe('loading', () => {
  it('restores this learner’s draft under the backend’s preselection', async () => {
    // Owner 9 matches the user, so the draft counts. It says '1' for the interface language while
    // the backend preselects '2', and the backend wins; the two questions without a preselection
    // take the draft's values.
    const s = await setUp({ draft: { [DRAFT_ANSWERS_KEY]: { json: { interface_language: ['1'], learning_language: ['1'], motivations: ['work'] } }, [DRAFT_INDEX_KEY]: 4, [DRAFT_USER_KEY]: 9 } });
    expect(s.controller.isLoading).toBe(true);
    await s.load();
    const c = s.controller;
    expect([c.isLoading, c.currentIndex, c.currentQuestion?.key]).toEqual([false, 4, 'motivations']);
    expect(Object.fromEntries(c.answers)).toEqual({ interface_language: ['2'], learning_language: ['1'], motivations: ['work'] });
    expect(c.completionInfo?.imageUrl).toBe('https://cdn.test/done.png');
  });

  // The user is 9, so a draft owned by 4 and one with no owner must both be refused.
  it.each<[string, Record<string, FakeSeedValue>]>([
    ['another account’s draft', { [DRAFT_ANSWERS_KEY]: { json: { learning_language: ['1'] } }, [DRAFT_INDEX_KEY]: 3, [DRAFT_USER_KEY]: 4 }],
    ['a draft without its owner', { [DRAFT_ANSWERS_KEY]: { json: { learning_language: ['1'] } }, [DRAFT_INDEX_KEY]: 3 }],
  ])('ignores and removes %s', async (_, draft) => {
    const s = await setUp({ draft });
    await s.load();
    expect([s.controller.currentIndex, s.controller.answers.has('learning_language')]).toEqual([0, false]);
    for (const key of [DRAFT_ANSWERS_KEY, DRAFT_INDEX_KEY, DRAFT_USER_KEY]) expect(s.store.containsKey(key)).toBe(false);
  });

  it('keeps the position inside a list that came back shorter', async () => {
    const s = await setUp();
    await s.load();
    answerAll(s.controller);
    expect(s.controller.currentIndex).toBe(5);
    // Both the stored position 9 and the current position 5 lie outside the three questions that
    // come next, so the result has to be the last index, 2.
    s.store.setInt(DRAFT_INDEX_KEY, 9);
    void s.controller.fetchOptions();
    await s.load(options(QUESTIONS.slice(0, 3)));
    expect(s.controller.currentIndex).toBe(2);
  });

  // A negative answer and the setup exception share one message; any other error gets the general
  // one.
  it.each<[string, (d: Deferred<LearningSetupOptionsResponse>) => void, string]>([
    ['an answer with status false', (d) => d.resolve(options([], false)), 'Failed to load setup information'],
    ['a failed fetch', (d) => d.reject(new LearningSetupException('learning_setup_fetch_failed')), 'Failed to load setup information'],
    ['any other failure', (d) => d.reject(new Error('boom')), 'Something went wrong. Please try again'],
  ])('%s shows the error state, and Retry loads again', async (_, answer, message) => {
    const s = await setUp();
    // Taken directly from `loads`, because the `load` helper can only resolve.
    const first = s.loads[0];
    if (first) answer(first);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.controller.isLoading, s.controller.hasError, s.controller.errorMessage]).toEqual([false, true, message]);
    void s.controller.fetchOptions();
    // Checked without advancing time: `fetchOptions` clears the error before its first await.
    expect([s.controller.isLoading, s.controller.hasError]).toEqual([true, false]);
    await s.load();
    expect(s.controller.questions).toHaveLength(6);
  });
});

describe('answering', () => {
  it('toggles multi-select values, replaces single ones, and drafts every change', async () => {
    const s = await setUp();
    await s.load();
    const c = s.controller;
    c.selectOption('1');
    c.selectOption('3');
    expect(c.answers.get('learning_language')).toEqual(['3']);
    // Tapping the chosen option of a single-choice question again keeps it; only multi-select
    // values toggle off.
    c.selectOption('3');
    expect(c.answers.get('learning_language')).toEqual(['3']);
    // Four steps lead from index 0 to 4. The first question is answered above and the second is
    // preselected, so only the next two need a tap.
    for (let i = 0; i < 4; i += 1) {
      if (!c.canContinue) c.selectOption(c.currentQuestion?.options[0]?.value ?? '');
      c.nextQuestion();
    }
    expect([c.currentQuestion?.key, c.isForward]).toEqual(['motivations', true]);
    c.selectOption('work');
    c.selectOption('travel');
    expect(c.answers.get('motivations')).toEqual(['work', 'travel']);
    c.selectOption('work');
    c.selectOption('travel');
    // Removing both values leaves an empty list under the key, not a missing key. It counts as
    // unanswered and is drafted as `[]`.
    expect(c.canContinue).toBe(false);
    expect(s.store.getJson(DRAFT_ANSWERS_KEY)).toMatchObject({ motivations: [], learning_language: ['3'] });
    expect([s.store.getInt(DRAFT_INDEX_KEY), s.store.getInt(DRAFT_USER_KEY)]).toEqual([4, 9]);
    c.previousQuestion();
    expect([c.currentIndex, c.isForward, s.store.getInt(DRAFT_INDEX_KEY)]).toEqual([3, false, 3]);
  });

  it('cannot continue without an answer, and the first question has no way back', async () => {
    const s = await setUp();
    await s.load();
    // Neither call moves: the first lacks an answer, the second is already at index 0.
    s.controller.nextQuestion();
    s.controller.previousQuestion();
    expect([s.controller.currentIndex, s.controller.canContinue]).toEqual([0, false]);
  });
});

describe('completion flow', () => {
  // Leaves the last question answered, so one more `nextQuestion` starts the completion flow.
  async function atTheEnd(catalog?: Map<number, string>) {
    const s = await setUp(catalog ? { catalog } : {});
    await s.load();
    answerAll(s.controller);
    return s;
  }

  it('runs 162 ticks of 80 ms with milestones at ticks 41, 81, 122 and 154, then the sheet and home', async () => {
    const s = await atTheEnd();
    const c = s.controller;
    c.nextQuestion();
    // A second press changes nothing, because `canContinue` is false while completing; hence the
    // single save below.
    c.nextQuestion();
    expect(s.deps.provider.saveSetup).toHaveBeenCalledOnce();
    expect(c.isCompleting).toBe(true);
    c.selectOption('listening');
    expect(c.answers.get('improvement_areas')).toEqual(['speaking']);
    let at = 0;
    // Each pair is a tick and the milestones reached by then, taken just before and at each
    // change. Tick 40 is 40 / 162 = 0.247 with none reached, tick 41 is 0.253 with one.
    for (const [tick, reached] of [
      [40, 0],
      [41, 1],
      [80, 1],
      [81, 2],
      [121, 2],
      [122, 3],
      [153, 3],
      [154, 4],
    ] as const) {
      // Advances by the difference from the previous row: from tick 41 to 80 that is 39 × 80 =
      // 3120 ms.
      await vi.advanceTimersByTimeAsync((tick - at) * 80);
      at = tick;
      expect(c.completionProgress).toBeCloseTo(tick / 162);
      expect(c.reachedMilestones).toHaveLength(reached);
    }
    s.saves[0]?.answer.resolve(saved());
    await vi.advanceTimersByTimeAsync(0);
    // Adopted as soon as the answer came, while the animation still runs.
    expect(s.users.user).toMatchObject({ learningLanguageId: 1, interfaceLanguageId: 2, learningSetupCompleted: true });
    expect(s.languages.applyLanguage).toHaveBeenCalledWith(2);
    expect(s.deps.showCompletionDialog).not.toHaveBeenCalled();
    // The save was answered at tick 154, so eight ticks remain, 640 ms. One millisecond short of
    // that the sheet must still be closed.
    await vi.advanceTimersByTimeAsync(8 * 80 - 1);
    expect(s.deps.showCompletionDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.completionProgress).toBe(1);
    expect(s.deps.showCompletionDialog).toHaveBeenCalledOnce();
    expect(s.deps.goHome).toHaveBeenCalledOnce();
    for (const key of [DRAFT_ANSWERS_KEY, DRAFT_INDEX_KEY]) expect(s.store.containsKey(key)).toBe(false);
  });

  it('a save failing after 12.96 s holds the bar at 100 % until then, and keeps the draft', async () => {
    const s = await atTheEnd();
    const c = s.controller;
    c.nextQuestion();
    // 162 × 80 ms, the whole animation, with the save still open.
    await vi.advanceTimersByTimeAsync(12_960);
    expect([c.completionProgress, c.isCompleting, c.reachedMilestones]).toEqual([1, true, [0, 1, 2, 3]]);
    await vi.advanceTimersByTimeAsync(2_000);
    // The rejection comes 2 s after the bar is full, so the error state cannot have been caused by
    // the animation ending.
    s.saves[0]?.answer.reject(new LearningSetupException('learning_setup_invalid_data'));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.isCompleting, c.hasError, c.errorMessage]).toEqual([false, true, 'Failed to save learning setup']);
    expect(s.deps.showCompletionDialog).not.toHaveBeenCalled();
    // The answers must survive a failed save so the learner can try again without refilling them.
    expect(s.store.getJson(DRAFT_ANSWERS_KEY)).toMatchObject({ improvement_areas: ['speaking'] });
    expect(s.users.user.learningSetupCompleted).toBe(false);
  });

  it('an invalid language answer sends nothing and fails after the animation', async () => {
    const s = await atTheEnd();
    // Written straight into the map, since no option offers such a value; `selectOption` would
    // also have stored a draft.
    s.controller.answers.set('learning_language', ['zero']);
    s.controller.nextQuestion();
    // The request fails at once, yet the error is checked after the full animation, where the flow
    // reads the save's result.
    await vi.advanceTimersByTimeAsync(12_960);
    expect(s.deps.provider.saveSetup).not.toHaveBeenCalled();
    expect(s.controller.errorMessage).toBe('Failed to save learning setup');
    expect(AppLogger.warning).toHaveBeenCalledWith('Invalid learning language id: zero');
  });

  it('loads the language catalogue before adopting an interface language it cannot name', async () => {
    // Id 1 has no code in this catalogue, which is what makes the controller load it.
    const s = await atTheEnd(new Map([[2, 'fa']]));
    const c = s.controller;
    // Four steps back lead from index 5 to 1, the interface language, where '1' replaces the
    // preselected '2'. Four steps forward return to the end, and the extra one starts the save.
    c.previousQuestion();
    c.previousQuestion();
    c.previousQuestion();
    c.previousQuestion();
    c.selectOption('1');
    for (let i = 0; i < 4; i += 1) c.nextQuestion();
    c.nextQuestion();
    // Can be replaced after the flow has started, because the controller calls `updateUser` only
    // once the save is answered.
    s.deps.users().updateUser = vi.fn((transform) => {
      s.order.push('user');
      s.users.setUser(transform(s.users.user));
    });
    s.saves[0]?.answer.resolve(saved());
    await vi.advanceTimersByTimeAsync(0);
    // The catalogue has to come first, so that the code is known by the time the user and language
    // change.
    expect(s.order).toEqual(['catalog', 'user']);
    expect(s.languages.applyLanguage).toHaveBeenCalledWith(1);
  });

  it('stops when the questionnaire is left during the animation', async () => {
    const s = await atTheEnd();
    s.controller.nextQuestion();
    s.saves[0]?.answer.resolve(saved());
    // The save has already been answered with success, so closing the controller is the one thing
    // left that can stop the sheet.
    registry.delete(LearningSetupController);
    // Slightly longer than the 12,960 ms animation, so the sheet would have appeared by now.
    await vi.advanceTimersByTimeAsync(13_000);
    expect(s.deps.showCompletionDialog).not.toHaveBeenCalled();
  });
});
