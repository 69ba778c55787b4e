/*
 * Runs the profile bindings against the real navigator and registry, with stubs only for what
 * would reach the network. Each case registers the shared services through world(), sets its
 * routes, navigates, and then looks controllers up in the registry. What is checked is lifetime: a
 * controller is built on first lookup, belongs to one page and goes when that page goes. The
 * navigator and the registry are shared by all cases, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { ApiClient } from '@/app/core/network/api_client';
import { ProfileController as ProfileReloadRegistration } from '@/app/core/services/profile_reload';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { MentorModel } from '@/app/data/model/mentor_model';
import type { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { AITutorController } from '../controllers/ai_tutor_controller';
import { LearningLanguageController } from '../controllers/learning_language_controller';
import { ProfileController } from '../controllers/profile_controller';
import { AI_TUTOR_PAGE, openAITutorPage, openLearningLanguagePage } from './profile_pages';
import { ProfileBinding } from './profile_binding';

afterEach(() => {
  nav.reset();
  registry.reset();
});

/**
 * Registers the services the binding factories look up and returns the request stub, so a case can
 * read the requested paths from it.
 */
function world(): ReturnType<typeof vi.fn> {
  // The promise never settles, so a load started here stays in flight and no answer handling can
  // disturb the checks.
  const get = vi.fn(() => new Promise<never>(() => undefined));
  registry.put(ApiClient, { get } as unknown as ApiClient);
  const users = registry.put(UserService, new UserService());
  users.setUser({ id: 7 });
  registry.put(UserDataCacheService, new UserDataCacheService(users));
  return get;
}

describe('ProfileBinding', () => {
  it('creates the controller on first use, lends it to the profile reload, closes it with /home and builds a new one next time', async () => {
    const get = world();
    nav.setRoutes([
      { name: '/home', page: () => null, binding: () => new ProfileBinding() },
      { name: '/login', page: () => null },
    ]);
    void nav.offAllNamed('/home');
    // Entering /home ran the binding, but lazyPut only stored factories and the page renders null,
    // so nothing has looked the controller up yet.
    expect(get).not.toHaveBeenCalled();

    const controller = registry.find(ProfileController);
    // Spying on this instance works because the reload registration finds the controller again on
    // each call instead of keeping its own copy.
    const reload = vi.spyOn(controller, 'loadProfileData');
    void registry.find(ProfileReloadRegistration).loadProfileData({ force: true, showLoading: false });
    expect(reload).toHaveBeenCalledWith({ force: true, showLoading: false });
    // Sorted because the order of the two requests does not matter; comparing the whole list also
    // rejects an extra or repeated path.
    await vi.waitFor(() => expect(get.mock.calls.map(([path]) => path).sort()).toEqual(['/app/profile', '/app/profile/learning-avatar/options']));

    const close = vi.spyOn(controller, 'onClose');
    void nav.offAllNamed('/login');
    await Promise.resolve();
    // The count matters because two registrations lead to this controller: closing it through both
    // would give 2.
    expect([controller.isClosed, close.mock.calls.length]).toEqual([true, 1]);
    void nav.offAllNamed('/home');
    // The registration is made with fenix, so a lookup after the close builds a fresh controller
    // instead of returning the closed one.
    expect(registry.find(ProfileController)).not.toBe(controller);
    expect(registry.find(ProfileReloadRegistration).hasError).toBe(false);
  });
});

describe('openAITutorPage', () => {
  it('pushes one page per tap and lets its controller close that page only', () => {
    world();
    nav.setRoutes([{ name: '/home', page: () => null }]);
    void nav.offAllNamed('/home');
    // An empty provider is enough: the marked tutor equals initialKey, so confirming sends no
    // request.
    const args = { provider: {} as MentorApiProvider, tutors: [new MentorModel('niora', 'Niora', 'female', 'en', '')], initialKey: 'niora' };
    openAITutorPage(args);
    openAITutorPage(args);
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', AI_TUTOR_PAGE]);

    const controller = registry.find(AITutorController);
    // Taken before /other covers it, because afterwards the last stack entry is a different page.
    const page = nav.stack.at(-1);
    void nav.to(() => null, { name: '/other' });
    // The learner is elsewhere now: confirming the saved tutor closes the tutor page, not the top one.
    void controller.confirmSelection();
    expect(nav.stack.map((e) => e.name)).toEqual(['/home', '/other']);
    expect(page && nav.isLive(page)).toBe(false);
  });
});

describe('openLearningLanguagePage', () => {
  it('opens with the language of each opening, not the one of an earlier visit', async () => {
    world();
    nav.setRoutes([{ name: '/home', page: () => null }]);
    void nav.offAllNamed('/home');
    const chosen: number[] = [];
    // Two different ids show that nothing is carried over: a controller surviving the first visit
    // would make the second entry 1 instead of 4.
    for (const id of [1, 4]) {
      openLearningLanguagePage(id);
      chosen.push(registry.find(LearningLanguageController).selectedLanguageId);
      nav.back();
      // Lets work queued by back() run before the next opening registers its own controller.
      await Promise.resolve();
    }
    expect(chosen).toEqual([1, 4]);
  });
});
