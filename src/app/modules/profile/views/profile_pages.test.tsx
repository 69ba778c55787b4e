/*
 * Renders the tutor page, the tutor-confirmed sheet and the learning-language page in a real
 * navigator, with hand-made providers in place of the network. Each test registers its services
 * first, then opens a route or sheet and queries it by role and accessible name. Promises that
 * never settle hold a page in its loading or saving state for as long as a test needs to look at
 * it. The locale has to be registered before anything renders, since the texts depend on it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, registry } from '@/framework';
import { FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { phoneScreenEachTest } from '@/app/core/widgets/testing/phone_screen_each_test';
import { ApiResult } from '@/app/data/model/api_result';
import { LanguageModel } from '@/app/data/model/language_model';
import { MentorModel } from '@/app/data/model/mentor_model';
import type { UserModel } from '@/app/data/model/user_model';
import { AITutorController } from '../controllers/ai_tutor_controller';
import { LearningLanguageController } from '../controllers/learning_language_controller';
import { showMentorConfirmedBottomSheet } from '../widgets/mentor_confirmed_bottom_sheet';
import { AITutorView } from './ai_tutor_view';
import { LearningLanguageView } from './learning_language_view';

/**
 * The display name is the key with a capital first letter: 'niora' becomes 'Niora', the name the
 * tests look for on the buttons.
 */
const tutor = (key: string, gender: string, language = 'en', picture = '') => new MentorModel(key, key[0]?.toUpperCase() + key.slice(1), gender, language, picture);

/**
 * Opening the store is asynchronous, so callers must await this before rendering.
 */
async function setLocale(locale: 'fa_IR' | 'en_US'): Promise<void> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
}

/**
 * Routes are set before going to '/home', because the name is looked up among them. Home then lies
 * beneath whatever a test opens next.
 */
function host(): void {
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

phoneScreenEachTest();

describe('AITutorView', () => {
  type Fetch = () => Promise<ApiResult<MentorModel[]>>;

  // Fetching and selecting never settle by default, so a test overrides only the call whose
  // outcome it is about. The result is a set of queries limited to the opened page.
  async function openTutors({ initial = [] as MentorModel[], fetchMentors = (() => new Promise(() => undefined)) as Fetch, selectMentor = vi.fn(() => new Promise<ApiResult<UserModel>>(() => undefined)) } = {}) {
    await setLocale('en_US');
    const users = registry.put(UserService, new UserService());
    users.setUser({ id: 7 });
    host();
    void nav.to(() => <AITutorView />, {
      name: '/ai-tutor',
      // The controller is registered as a factory by the route's binding, the way a page gets its
      // controller in the app, and not built ahead of the navigation.
      binding: () => ({
        dependencies: () =>
          registry.lazyPut(
            AITutorController,
            () =>
              new AITutorController({
                provider: { fetchMentors, selectMentor },
                initialTutors: initial,
                initialKey: '',
                users,
                interfaceLanguageRevision: () => 0,
                tutors: { cacheMentor: () => true, precacheScenarioAvatar: async () => undefined },
                profile: () => undefined,
                identity: { apply: () => true },
                runtimeCache: { forgetAvatar: () => undefined },
                hasNavigationContext: () => true,
                showConfirmed: async () => undefined,
                page: { isOpen: () => true, close: () => undefined },
                showError: () => undefined,
              }),
          ),
      }),
    });
    // An empty async act lets settled promises and the renders they cause finish before the first
    // query. A fetch that resolves at once has therefore already reached the page.
    await act(async () => undefined);
    // Limits queries to the tutor route, so text on the home page beneath cannot match. If the
    // route element is missing, the whole body is searched.
    return within(document.querySelector<HTMLElement>('[data-route="/ai-tutor"]') ?? document.body);
  }

  it('shows the skeleton while the first fetch runs', async () => {
    const page = await openTutors();
    expect(page.getByRole('status', { name: 'Loading tutors' })).toBeTruthy();
  });

  it('a failed fetch shows the error state, whose Retry goes back to the skeleton', async () => {
    // The first call fails and later ones stay pending. Without the pending second call, the
    // skeleton after Retry could be gone before it is checked.
    const fetchMentors = vi.fn<Fetch>().mockResolvedValueOnce(ApiResult.failure('network_error: x')).mockReturnValue(new Promise(() => undefined));
    const page = await openTutors({ fetchMentors });
    expect(page.getByText('Failed to load tutors')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'Retry' }));
    expect(page.getByRole('status', { name: 'Loading tutors' })).toBeTruthy();
  });

  it('an empty list shows the empty state without Retry', async () => {
    // An empty list is a success, so it must lead to its own message and not to the error state
    // with its Retry button.
    const page = await openTutors({ fetchMentors: async () => ApiResult.success([]) });
    expect(page.getByText('No tutors are available to choose from right now.')).toBeTruthy();
    expect(page.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('lists the marked tutor on its tab with its language chip; a tab without tutors says so', async () => {
    // The genders differ in case, 'Female' and 'female', yet both tutors must be listed on the
    // same tab.
    const page = await openTutors({ initial: [tutor('niora', 'Female', 'en'), tutor('leila', 'female', '')] });
    expect(page.getByRole('tab', { name: 'Female Tutor' }).getAttribute('aria-selected')).toBe('true');
    const niora = page.getByRole('button', { name: 'Niora' });
    // The text is the name followed directly by the chip, which shows 'en' in capitals.
    expect([niora.getAttribute('aria-pressed'), niora.textContent]).toEqual(['true', 'NioraEN']);
    expect(page.getByRole('button', { name: 'Leila' }).textContent).toBe('Leila');
    fireEvent.click(page.getByRole('tab', { name: 'Male Tutor' }));
    expect(page.getByText('No tutors are available to choose from right now.')).toBeTruthy();
    // Moving to a tab that lists nobody must not by itself disable the button.
    expect((page.getByRole('button', { name: 'Select' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('while saving, the button shows its ring and is disabled', async () => {
    // selectMentor keeps its default, which never settles, so the save is still running when the
    // button is examined.
    const page = await openTutors({ initial: [tutor('niora', 'female'), tutor('arash', 'male')] });
    fireEvent.click(page.getByRole('tab', { name: 'Male Tutor' }));
    fireEvent.click(page.getByRole('button', { name: 'Arash' }));
    fireEvent.click(page.getByRole('button', { name: 'Select' }));
    // Found through the ring and then upwards to its button, so the check does not rely on what
    // the button is called while saving.
    const button = page.getByRole('progressbar', { name: 'Saving' }).closest('button');
    expect(button?.disabled).toBe(true);
  });
});

describe('the tutor-confirmed sheet', () => {
  // Both locales expect right-to-left layout, so the direction must not follow the language. The
  // long Latin name is placed inside a Persian sentence in the second case.
  it.each([
    { locale: 'en_US', message: 'A very long tutor name indeed will be with you in every conversation from now on.', title: 'Your tutor is ready!' },
    { locale: 'fa_IR', message: 'از این به بعد A very long tutor name indeed همراه شما در مکالمه‌هاست.', title: 'مربی شما آماده است!' },
  ] as const)('names the tutor, right to left in $locale, and shows the person icon without a picture', async ({ locale, message, title }) => {
    await setLocale(locale);
    host();
    let closed = false;
    // The promise settles only once the sheet has closed. Awaiting it here would hang the test, so
    // its completion is recorded in a flag instead.
    act(() => void showMentorConfirmedBottomSheet(new MentorModel('x', 'A very long tutor name indeed', 'male', 'en', '')).then(() => (closed = true)));
    const sheet = await screen.findByRole('dialog', { name: title });
    const text = within(sheet).getByText(message);
    // Climbs to the nearest ancestor that sets a direction, which is the one that governs the
    // message.
    expect(text.closest('[dir]')?.getAttribute('dir')).toBe('rtl');
    expect(within(sheet).getByTestId('mentor-confirmed-fallback')).toBeTruthy();
    const button = within(sheet).getAllByRole('button').at(-1);
    expect(button?.getAttribute('dir')).toBe('rtl');
    // The async act gives the sheet's promise time to settle and run its callback before the flag
    // is read.
    await act(async () => void fireEvent.click(button as HTMLElement));
    expect(closed).toBe(true);
  });
});

describe('LearningLanguageView', () => {
  // No flag is passed in, so the one expected in front of 'Spanish' below is worked out by the
  // model.
  const language = (id: number, code: string, name: string) => new LanguageModel(id, code, name, `${name} native`, name, null, null, true, id);

  it('marks the chosen, available and coming-soon languages; a save rings on the language chosen before it', async () => {
    await setLocale('en_US');
    const users = registry.put(UserService, new UserService());
    users.setUser({ id: 7, learningLanguageId: 1 });
    const cache = new UserDataCacheService(users);
    host();
    void nav.to(() => <LearningLanguageView />, {
      name: '/learning-language',
      // Setup options carry ids as strings, to be matched with the numeric language ids: '4' is
      // unlocked, so Spanish can be chosen, while '5' is locked, so French is coming soon. The
      // preference update never settles, which keeps the save running.
      binding: () => ({
        dependencies: () =>
          registry.lazyPut(
            LearningLanguageController,
            () =>
              new LearningLanguageController({
                learningLanguageId: 1,
                languages: { fetchLanguages: async () => ({ languages: [language(1, 'en', 'English'), language(4, 'es', 'Spanish'), language(5, 'fr', 'French')] }), updateLanguagePreferences: () => new Promise(() => undefined) },
                setup: { getOptions: async () => ({ status: true, data: { questions: [{ key: 'learning_language', options: [{ value: '1', isLocked: false }, { value: '4', isLocked: false }, { value: '5', isLocked: true }] }] } }) },
                users,
                cache,
                showNotice: async () => undefined,
                snack: () => undefined,
                closePage: () => undefined,
              }),
          ),
      }),
    });
    await act(async () => undefined);
    const page = within(document.querySelector<HTMLElement>('[data-route="/learning-language"]') ?? document.body);
    const item = (name: string) => page.getByRole('button', { name });
    expect(item('English').getAttribute('aria-pressed')).toBe('true');
    expect(item('Spanish').textContent).toBe('🇪🇸SpanishSpanish native');
    expect(item('French: Coming Soon').textContent).toContain('Coming Soon');
    fireEvent.click(item('Spanish'));
    // The selection moves only after a save succeeds. With Spanish tapped and the save pending,
    // English is still selected and so carries the ring, while Spanish is merely marked as
    // disabled.
    expect(within(item('English')).getByRole('progressbar', { name: 'Saving' })).toBeTruthy();
    expect(item('Spanish').getAttribute('aria-disabled')).toBe('true');
  });
});
