/*
 * Drives the catalogue controller against a remote that answers on command, real user and cache
 * services, and mocked navigation and sheets. A typical test triggers an action, checks the state
 * while the request hangs, then settles the request and checks again. The shared variables are set
 * up before each test, but the callbacks that end a conversation, notice or sheet are assigned
 * when the matching mock is called, so a test must open the thing before it ends it. Timers are
 * faked, so delays pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework/registry';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { CreateScenarioResponse, ScenarioModel, ScenarioTag, ToggleFavoriteResponse } from '@/app/data/model/scenario_model';
import type { CreateScenarioRequest } from '@/app/data/model/scenario_model';
import { ScenariosListResponse } from '@/app/data/model/scenarios_list_response';
import type { ScenarioQuery } from '@/app/data/remote/conversation_scenarios_provider';
import { UserModel } from '@/app/data/model/user_model';
import { ScenarioCreatedAction } from '../models/scenario_created_action';
import { ConversationScenariosListController } from './conversation_scenarios_list_controller';
import type { ConversationScenariosListDeps } from './conversation_scenarios_list_controller';

/**
 * Holds a promise's two settling functions outside its executor, so a test decides when and how a
 * request ends.
 */
interface Deferred<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A remote whose every answer waits until the test gives it. */
class FakeRemote {
  /**
   * Holds pending requests alone, since `answer` takes an entry out. An empty array therefore
   * means that no list request is waiting. `toggles` and `creates` are never trimmed, so index 0
   * stays the first call of the test.
   */
  readonly lists: { tag: string; answer: Deferred<ScenariosListResponse> }[] = [];
  readonly toggles: { id: number; answer: Deferred<ToggleFavoriteResponse> }[] = [];
  readonly creates: { request: CreateScenarioRequest; answer: Deferred<CreateScenarioResponse> }[] = [];

  /**
   * A call without a query is filed under "travel", so the controller's first load, which passes
   * no query, can be answered by tag like the others.
   */
  getScenarios = vi.fn(
    (query?: ScenarioQuery) =>
      new Promise<ScenariosListResponse>((resolve, reject) => this.lists.push({ tag: query?.tag ?? 'travel', answer: { resolve, reject } })),
  );
  toggleFavorite = vi.fn((id: number) => new Promise<ToggleFavoriteResponse>((resolve, reject) => this.toggles.push({ id, answer: { resolve, reject } })));
  createScenario = vi.fn(
    (request: CreateScenarioRequest) => new Promise<CreateScenarioResponse>((resolve, reject) => this.creates.push({ request, answer: { resolve, reject } })),
  );

  /** Answers the oldest pending list request for `tag`. */
  async answer(tag: string, response: ScenariosListResponse | Error): Promise<void> {
    const index = this.lists.findIndex((l) => l.tag === tag);
    // Failing here tells the test at once that the controller never sent the request, or that it
    // was already answered.
    if (index < 0) throw new Error(`no pending request for ${tag}`);
    // The entry leaves `lists` before it is settled, so a request sent in reaction to this answer
    // is the one the next call finds.
    const [pending] = this.lists.splice(index, 1);
    if (response instanceof Error) pending?.answer.reject(response);
    else pending?.answer.resolve(response);
    await settle();
  }
}

async function settle(): Promise<void> {
  // An answer passes through several awaits in the cache and the controller before the state
  // changes. Ten microtask turns cover that chain while the fake clock stands still; a much longer
  // chain of awaits would need more turns.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * "favorites" stands last and "my_scenarios" in the middle on purpose, so a test can see that the
 * tabs put them first.
 */
const TAGS = ['travel', 'food', 'my_scenarios', 'work', 'favorites'].map((slug) => new ScenarioTag(slug, slug.toUpperCase()));

/**
 * `selectedTag` is the tag the answer claims, which may differ from the tag requested. Passing an
 * empty `allTags` gives an answer without tags.
 */
function list(selectedTag: string, scenarios: Partial<ScenarioModel>[] = [{ id: 1 }], allTags: ScenarioTag[] = TAGS): ScenariosListResponse {
  return new ScenariosListResponse({ scenarios: scenarios.map((s) => new ScenarioModel(s)), allTags, selectedTag });
}

let remote: FakeRemote;
let users: UserService;
let cache: UserDataCacheService;
/**
 * Turns each function member into a mock of the same signature and leaves object members such as
 * `provider` and `cache` as they are. The result still fits the controller's constructor, while
 * tests can override return values.
 */
type Mocked<T extends object> = { [K in keyof T]: T[K] extends (...args: infer A) => infer R ? ReturnType<typeof vi.fn<(...args: A) => R>> : T[K] };
let deps: Mocked<ConversationScenariosListDeps>;
let conversationEnded: () => void;
let noticeClosed: () => void;
let createSheetClose: ReturnType<typeof vi.fn<() => void>>;
let closeCreateSheet: () => void;

function start(): ConversationScenariosListController {
  // Going through the registry starts the controller, which sends its first request at once, and
  // lets the registry close it again.
  return registry.put(ConversationScenariosListController, new ConversationScenariosListController(deps));
}

beforeEach(() => {
  // Promises are left out of the faked list, so `settle` works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  remote = new FakeRemote();
  users = registry.put(UserService, new UserService());
  // The user has a learning language before the cache is built, so that a later switch from 1 to 2
  // is a real change of context.
  users.updateUser(() => new UserModel({ id: 1, learningLanguageId: 1 }));
  cache = registry.put(UserDataCacheService, new UserDataCacheService(users));
  // Closing the mocked sheet also resolves its `closed` promise, as a real sheet reports its end.
  // The arrow function reads `closeCreateSheet` late because that variable is assigned when the
  // sheet opens.
  createSheetClose = vi.fn<() => void>(() => closeCreateSheet());
  deps = {
    provider: remote,
    cache,
    openConversation: vi.fn(() => new Promise<unknown>((resolve) => (conversationEnded = () => resolve(undefined)))),
    closeTopSheet: vi.fn(),
    hasNavigationContext: vi.fn(() => true),
    showNotice: vi.fn(() => new Promise<unknown>((resolve) => (noticeClosed = () => resolve(undefined)))),
    showError: vi.fn(),
    openCreateSheet: vi.fn(() => ({ closed: new Promise<unknown>((resolve) => (closeCreateSheet = () => resolve(undefined))), close: createSheetClose })),
    showCreatedSheet: vi.fn(() => Promise.resolve(ScenarioCreatedAction.backToList)),
  };
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('loading', () => {
  it('first build: the skeleton, one "travel" request, tabs with favorites and my_scenarios first, the chip scrolled at once', async () => {
    const c = start();
    const chip = document.createElement('button');
    document.body.append(chip);
    c.keyForTab('food').current = chip;
    const ensureVisible = vi.spyOn(c.tabScrollController, 'ensureVisible').mockImplementation(() => undefined);
    // `[[]]` stands for one call with no arguments: the first load sends no tag of its own.
    expect([c.isLoading, remote.getScenarios.mock.calls]).toEqual([true, [[]]]);

    // "travel" was requested but the answer names "food", and the controller has to follow the
    // answer. Scenario 2 is easy and 1 is hard, so sorting turns the order 1, 2 into 2, 1.
    await remote.answer('travel', list('food', [{ id: 1, difficulty: 'hard' }, { id: 2, difficulty: 'easy' }]));
    expect(c.isLoading).toBe(false);
    expect(c.selectedTag).toBe('food');
    expect(c.tabs.map((t) => t.slug)).toEqual(['favorites', 'my_scenarios', 'travel', 'food', 'work']);
    expect(c.tabs.find((t) => t.isSelected)?.slug).toBe('food');
    expect(c.scenarios.map((s) => s.id)).toEqual([2, 1]);

    // The scroll waits for one faked frame of 16 ms and then 80 ms. At 95 ms nothing may have
    // happened; the next millisecond completes the 96.
    await vi.advanceTimersByTimeAsync(16 + 79);
    expect(ensureVisible).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ensureVisible).toHaveBeenCalledWith(chip, { alignment: 0.3, durationMs: 0 });
    chip.remove();
  });

  it('first build with a fresh cached list shows it without a skeleton or a request', async () => {
    // Filling the cache first gives the controller a fresh copy, so its own load finds nothing to
    // ask the server for.
    await cache.fetchScenarios('travel', () => Promise.resolve(list('travel', [{ id: 5 }])));
    const c = start();
    expect([c.isLoading, c.scenarios.map((s) => s.id)]).toEqual([false, [5]]);
    await settle();
    expect(remote.getScenarios).not.toHaveBeenCalled();
  });

  it('tags A, B, C in flight: only C is applied, and B later shows from the cache', async () => {
    const c = start();
    await remote.answer('travel', list('travel'));
    // Three taps in a row start three loads, and each one supersedes the load before it. All three
    // requests stay open, which lets the answers come back in another order.
    void c.selectTab('food');
    void c.selectTab('work');
    void c.selectTab('my_scenarios');
    expect(c.tabs.find((t) => t.isSelected)?.slug).toBe('my_scenarios');
    expect(c.isTabLoading).toBe(true);

    // The answer for "food" belongs to a superseded load. It must neither show its list nor end
    // the skeleton that now stands for "my_scenarios".
    await remote.answer('food', list('food', [{ id: 10 }]));
    expect([c.selectedTag, c.isTabLoading, c.scenarios.map((s) => s.id)]).toEqual(['my_scenarios', true, []]);
    await remote.answer('my_scenarios', list('my_scenarios', [{ id: 30 }], []));
    expect([c.isTabLoading, c.scenarios.map((s) => s.id)]).toEqual([false, [30]]);
    // An answer without tags keeps the tabs.
    expect(c.tabs).toHaveLength(5);
    await remote.answer('work', list('work', [{ id: 20 }]));
    expect(c.scenarios.map((s) => s.id)).toEqual([30]);

    // The "work" answer came too late to be shown but was still cached, so this tap shows it at
    // once and sends nothing.
    void c.selectTab('work');
    expect([c.isTabLoading, c.scenarios.map((s) => s.id)]).toEqual([false, [20]]);
    expect(remote.lists).toEqual([]);
  });

  it('a failed tag switch shows the error under the new chip, never the previous tag\'s list; retry loads that tag', async () => {
    const c = start();
    await remote.answer('travel', list('travel', [{ id: 1 }]));
    void c.selectTab('food');
    await remote.answer('food', new Error('500'));
    expect([c.selectedTag, c.scenarios, c.errorMessage?.en]).toEqual(['food', [], 'Error loading. Please try again.']);
    // The retry invalidates the cache and then loads the selected tag, here "food", not the
    // default one.
    const retry = c.refreshData();
    await remote.answer('food', list('food', [{ id: 10 }]));
    await retry;
    expect([c.scenarios.map((s) => s.id), c.errorMessage]).toEqual([[10], undefined]);
  });

  it('a failed load with no list shows the error; a failed refresh over a list keeps it', async () => {
    const c = start();
    await remote.answer('travel', new Error('boom'));
    expect([c.isLoading, c.errorMessage?.en]).toEqual([false, 'Error loading. Please try again.']);

    const refreshing = c.refreshData();
    expect(c.errorMessage).toBeUndefined();
    await remote.answer('travel', list('travel', [{ id: 4 }]));
    await refreshing;
    // The invalidated copy is still there to show, so this refresh runs without a skeleton, and
    // its failure leaves scenario 4 on screen beside the error.
    const again = c.refreshData();
    expect(c.isTabLoading).toBe(false);
    await remote.answer('travel', new Error('down'));
    await again;
    expect([c.scenarios.map((s) => s.id), c.errorMessage?.en]).toEqual([[4], 'Error loading. Please try again.']);
  });

  it('a learning-context change clears everything, drops late answers and loads "travel" again', async () => {
    const c = start();
    await remote.answer('travel', list('travel', [{ id: 1 }]));
    // This leaves a "food" request open across the context change; its answer below must not bring
    // back a list from the old context.
    void c.selectTab('food');
    users.updateUser((u) => u.copyWith({ learningLanguageId: 2 }));
    await settle();
    expect([c.isLoading, c.scenarios, c.tabs, c.selectedTag]).toEqual([true, [], [], 'travel']);

    await remote.answer('food', list('food', [{ id: 10 }]));
    expect(c.scenarios).toEqual([]);
    await remote.answer('travel', list('travel', [{ id: 7 }]));
    expect([c.isLoading, c.scenarios.map((s) => s.id)]).toEqual([false, [7]]);
  });

  it('drops answers that arrive after close', async () => {
    const c = start();
    registry.delete(ConversationScenariosListController);
    await remote.answer('travel', list('travel', [{ id: 9 }]));
    // `isLoading` stays true because a closed controller ignores the end of its loads as well as
    // their answers.
    expect([c.isLoading, c.scenarios]).toEqual([true, []]);
  });
});

describe('favourites', () => {
  // The request is filed as "travel", but the answer carries `tag`. A test can thus start under
  // "favorites" without a tab switch and a second request.
  async function loaded(tag = 'travel', scenarios: Partial<ScenarioModel>[] = [{ id: 1 }, { id: 2, isFavorite: true }]): Promise<ConversationScenariosListController> {
    const c = start();
    await remote.answer('travel', list(tag, scenarios));
    return c;
  }

  it('a double tap sends one request; a failure restores the heart and shows a 2-second error', async () => {
    const c = await loaded();
    void c.toggleFavorite(1);
    // The first call raises its in-flight flag before it awaits anything, so this second call
    // returns at once.
    void c.toggleFavorite(1);
    expect(remote.toggleFavorite).toHaveBeenCalledTimes(1);
    expect([c.scenarios[0]?.isFavorite, c.favoriteInFlight.get(1)]).toEqual([true, true]);

    remote.toggles[0]?.answer.reject(new Error('offline'));
    await settle();
    expect([c.scenarios[0]?.isFavorite, c.favoriteInFlight.get(1)]).toEqual([false, false]);
    expect(deps.showError).toHaveBeenCalledWith('خطا', 'عملیات انجام نشد. لطفاً دوباره امتحان کنید.', 2000, 'toggle');
    expect(deps.showNotice).not.toHaveBeenCalled();
  });

  it('a refused toggle reverts too', async () => {
    const c = await loaded();
    // Scenario 2 starts as a favourite, so reverting means going back to true. An answer with a
    // false status has to end like a thrown error.
    void c.toggleFavorite(2);
    remote.toggles[0]?.answer.resolve(new ToggleFavoriteResponse(false, 'no'));
    await settle();
    expect(c.scenarios[1]?.isFavorite).toBe(true);
    expect(deps.showError).toHaveBeenCalledTimes(1);
  });

  it('a success shows the notice and, once it closes however it closes, refreshes the tag from the server', async () => {
    const c = await loaded();
    void c.toggleFavorite(1);
    remote.toggles[0]?.answer.resolve(new ToggleFavoriteResponse(true, ''));
    await settle();
    expect(deps.showNotice).toHaveBeenCalledWith('به مورد علاقه‌ها اضافه شد', expect.stringContaining('موردعلاقه‌های'));
    expect(remote.lists).toEqual([]);
    // While the notice is open the cached list still counts as fresh; the invalidation waits for
    // the notice to close.
    expect(cache.areScenariosStale('travel')).toBe(false);

    noticeClosed();
    await settle();
    expect(cache.areScenariosStale('travel')).toBe(true);
    await remote.answer('travel', list('travel', [{ id: 1, isFavorite: true }, { id: 2, isFavorite: true }]));
    expect(c.scenarios.map((s) => s.isFavorite)).toEqual([true, true]);
  });

  it('removing a favourite under "favorites" drops its card at once, before the reload', async () => {
    const c = await loaded('favorites', [{ id: 2, isFavorite: true }, { id: 3, isFavorite: true }]);
    void c.toggleFavorite(2);
    remote.toggles[0]?.answer.resolve(new ToggleFavoriteResponse(true, ''));
    await settle();
    expect(deps.showNotice).toHaveBeenCalledWith('از مورد علاقه‌ها حذف شد', expect.any(String));
    noticeClosed();
    await settle();
    // The reload is still unanswered at this point, so the missing card comes from the local
    // removal and not from the server.
    expect(c.scenarios.map((s) => s.id)).toEqual([3]);
    expect(remote.lists.map((l) => l.tag)).toEqual(['favorites']);
  });

  it('the refresh after a toggle ends the skeleton of a tag load it joined', async () => {
    const c = await loaded();
    void c.toggleFavorite(1);
    // This "food" load is still open when the toggle's refresh asks for the same tag. The cache
    // joins the two, which gives two requests in total: "travel" and "food". The refresh is then
    // the latest load, so ending the skeleton falls to it.
    void c.selectTab('food');
    expect(c.isTabLoading).toBe(true);
    remote.toggles[0]?.answer.resolve(new ToggleFavoriteResponse(true, ''));
    await settle();
    noticeClosed();
    await settle();
    await remote.answer('food', list('food', [{ id: 10 }]));
    expect([c.isTabLoading, c.scenarios.map((s) => s.id)]).toEqual([false, [10]]);
    expect(remote.getScenarios).toHaveBeenCalledTimes(2);
  });
});

describe('conversations', () => {
  it('starts a scenario with its id and slug, closing the sheet that asked, and reloads when the list went stale', async () => {
    const c = start();
    await remote.answer('travel', list('travel', [{ id: 8, slug: 'at-the-bank' }]));
    const sheet = { close: vi.fn() };
    const started = c.onScenarioStart(c.scenarios[0] as ScenarioModel, sheet);
    expect(sheet.close).toHaveBeenCalled();
    expect(deps.closeTopSheet).not.toHaveBeenCalled();
    expect(deps.openConversation).toHaveBeenCalledWith({ scenarioId: 8, slug: 'at-the-bank' });

    // Stands in for a conversation that changed the learner's progress. Without stale lists the
    // controller would not reload after the conversation ends.
    cache.invalidateScenarios('conversation_activity');
    conversationEnded();
    await settle();
    await remote.answer('travel', list('travel', [{ id: 8, sessionStatus: 'completed' }]));
    await started;
    expect(c.scenarios[0]?.isCompleted).toBe(true);
  });

  it('free talk opens with mode "free" and reloads nothing', async () => {
    const c = start();
    await remote.answer('travel', list('travel'));
    const talk = c.onFreeConversationTap();
    expect(deps.openConversation).toHaveBeenCalledWith({ mode: 'free' });
    conversationEnded();
    await talk;
    expect(remote.getScenarios).toHaveBeenCalledTimes(1);
  });
});

describe('creating a scenario', () => {
  // Ties each form field to a real input in the document, in both directions: a focus request
  // reaches the element, and the element's focus and blur events report back to the node. The
  // listeners that clear errors depend on this.
  function focusable(c: ConversationScenariosListController): HTMLInputElement[] {
    return Object.values(c.formFields).map((field) => {
      const input = document.createElement('input');
      input.addEventListener('focus', () => field.focusNode.setHasFocus(true));
      input.addEventListener('blur', () => field.focusNode.setHasFocus(false));
      document.body.append(input);
      field.focusNode.attach(input);
      return input;
    });
  }

  // Values go in the order of `formFields`: title, AI role, user role, description.
  function fill(c: ConversationScenariosListController, values: [string, string, string, string]): void {
    Object.values(c.formFields).forEach((field, i) => field.text.set(values[i] as string));
  }

  // The title has spaces around it so that the tests can tell the trimmed request from the text
  // left in the form.
  const VALID: [string, string, string, string] = ['  At the bank ', 'Clerk', 'Customer', 'I want to open an account at the bank today'];

  // Removes the inputs of the last test, so that none of them keeps the focus into the next one.
  afterEach(() => document.body.replaceChildren());

  it('an empty submit sets four errors, sends nothing, and focuses the title, whose error clears', async () => {
    const c = start();
    focusable(c);
    await c.createScenario();
    expect(remote.createScenario).not.toHaveBeenCalled();
    // Focusing the title fires the listener that clears its error, so one submit leaves three of
    // the four errors. On the second submit the title already has the focus, no focus event fires,
    // and its error stays.
    expect(c.title.isFocused).toBe(true);
    expect([c.title.error, c.aiRole.error?.en, c.userRole.error?.en, c.description.error?.en]).toEqual([
      undefined,
      'Enter the role of artificial intelligence',
      'Enter your role',
      'Enter the description of the scenario',
    ]);
    // Submitting again while the title keeps the focus leaves all four errors.
    await c.createScenario();
    expect(c.title.error?.en).toBe('Enter the title of the scenario');
  });

  it('sends the trimmed form once, closes its own sheet, switches to my_scenarios and shows the created sheet 320 ms later', async () => {
    const c = start();
    await remote.answer('travel', list('travel'));
    c.openCreateScenarioSheet();
    fill(c, VALID);
    c.selectDifficulty('hard');
    const creating = c.createScenario();
    // Ignored because the first call is still running, which the single request below proves.
    void c.createScenario();
    expect(remote.createScenario).toHaveBeenCalledTimes(1);
    expect(remote.creates[0]?.request).toMatchObject({ title: 'At the bank', aiRole: 'Clerk', difficulty: 'hard' });

    // Keeps the created sheet open until the test picks an action, so the steps before and after
    // the choice can be checked apart.
    let chosen: (a: ScenarioCreatedAction) => void = () => undefined;
    deps.showCreatedSheet.mockReturnValue(new Promise((resolve) => (chosen = resolve)));
    remote.creates[0]?.answer.resolve(CreateScenarioResponse.fromJson({ status: true, data: { id: 77, slug: 'at-the-bank', title: 'At the bank' } }));
    await settle();
    expect(createSheetClose).toHaveBeenCalledTimes(1);
    expect(deps.closeTopSheet).not.toHaveBeenCalled();
    // The form is already empty and back to "medium", yet `isCreating` holds until the created
    // sheet and the list load are done.
    expect([c.title.text.get(), c.selectedDifficulty, c.isCreating]).toEqual(['', 'medium', true]);
    expect([c.selectedTag, c.tabs.find((t) => t.isSelected)?.slug]).toEqual(['my_scenarios', 'my_scenarios']);

    await vi.advanceTimersByTimeAsync(319);
    expect(deps.showCreatedSheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.showCreatedSheet).toHaveBeenCalledWith(expect.objectContaining({ id: 77 }));

    chosen(ScenarioCreatedAction.startPractice);
    await settle();
    // The conversation waits for the "my_scenarios" list.
    expect(deps.openConversation).not.toHaveBeenCalled();
    await remote.answer('my_scenarios', list('my_scenarios', [{ id: 77 }]));
    await creating;
    expect(deps.openConversation).toHaveBeenCalledWith({ scenarioId: 77, slug: 'at-the-bank' });
    expect(c.isCreating).toBe(false);
  });

  it.each<[string, (r: Deferred<CreateScenarioResponse>) => void, string]>([
    ['a refusal', (r) => r.resolve(new CreateScenarioResponse(false, 'nope', new ScenarioModel())), 'ساخت سناریو با خطا مواجه شد.'],
    ['a failed request', (r) => r.reject(new Error('offline')), 'خطا در ارتباط با سرور. لطفاً دوباره امتحان کنید.'],
  ])('%s keeps the sheet and its texts and shows the 3-second error', async (_name, settleRequest, message) => {
    const c = start();
    c.openCreateScenarioSheet();
    fill(c, VALID);
    c.selectDifficulty('easy');
    const creating = c.createScenario();
    settleRequest(remote.creates[0]?.answer as Deferred<CreateScenarioResponse>);
    await creating;
    expect(deps.showError).toHaveBeenCalledWith('خطا', message, 3000, 'create');
    // The title is compared with its untrimmed text: a failure must leave the form exactly as the
    // learner typed it.
    expect([createSheetClose.mock.calls.length, c.title.text.get(), c.selectedDifficulty, c.isCreating]).toEqual([0, VALID[0], 'easy', false]);
  });

  it('a fault after the creation is logged, never reported as a failed creation', async () => {
    const c = start();
    await remote.answer('travel', list('travel'));
    fill(c, VALID);
    // The fault comes from the created sheet, after the server has accepted the scenario. An error
    // message now would invite the learner to create it twice.
    deps.showCreatedSheet.mockRejectedValue(new Error('sheet broke'));
    const creating = c.createScenario();
    remote.creates[0]?.answer.resolve(CreateScenarioResponse.fromJson({ status: true, data: { id: 5 } }));
    await settle();
    await vi.advanceTimersByTimeAsync(320);
    await remote.answer('my_scenarios', list('my_scenarios'));
    await creating;
    expect(deps.showError).not.toHaveBeenCalled();
    expect([c.selectedTag, c.isCreating]).toEqual(['my_scenarios', false]);
  });

  it('a sheet the learner already closed is not closed again', async () => {
    const c = start();
    c.openCreateScenarioSheet();
    // Closes the sheet from outside, as the learner would. The controller drops its handle in a
    // promise callback, so the test has to settle before it submits.
    closeCreateSheet();
    await settle();
    fill(c, VALID);
    const creating = c.createScenario();
    remote.creates[0]?.answer.resolve(CreateScenarioResponse.fromJson({ status: true, data: { id: 5 } }));
    await settle();
    expect(createSheetClose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(320);
    await remote.answer('my_scenarios', list('my_scenarios'));
    await creating;
  });
});
