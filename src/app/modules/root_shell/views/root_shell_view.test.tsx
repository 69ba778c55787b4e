/*
 * Runs the real shell view in a real navigator, with the tab pages replaced by plain headings, to
 * check three separate moments: the code of the other tabs loads after the first frame, a page and
 * its binding wait until the tab is opened, and what the binding registered is closed when `/home`
 * leaves the stack. The catalogue tab stands for the others, as its mock binding registers an
 * object the test can look up.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, NavigatorHost, nav, registry } from '@/framework';
import { DeferredPrefetch, DeferredScreen } from '@/app/routes/deferred_screen';
import { RootShellController, RootShellRegistration } from '../controllers/root_shell_controller';
import { RootShellView } from './root_shell_view';

/** What the catalogue tab's binding registers, so a test can see when and under which route it ran. */
class CatalogueTabObject extends Controller {}

vi.mock('@/app/modules/home/views/home_view', () => ({ HomeView: () => <h1>home</h1> }));
vi.mock('@/app/modules/learning_path/learning_path_tab_chunk', () => ({ LearningPathView: () => <h1>learning path</h1> }));
vi.mock('@/app/modules/profile/profile_tab_chunk', () => ({
  ProfileView: () => <h1>profile</h1>,
  ProfileBinding: class {
    dependencies(): void {}
  },
}));
vi.mock('@/app/modules/conversation_scenarios_list/conversation_scenarios_list_tab_chunk', async () => {
  // Vitest hoists `vi.mock` above the imports, so the factory imports the registry itself.
  // `CatalogueTabObject` is only touched when `dependencies` runs, by which time the class exists.
  const { registry: appRegistry } = await import('@/framework/registry');
  return {
    ConversationScenariosListView: () => <h1>catalogue</h1>,
    ConversationScenariosListBinding: class {
      dependencies(): void {
        appRegistry.lazyPut(CatalogueTabObject, () => new CatalogueTabObject());
      }
    },
  };
});

// Routes, registrations and the prefetch state are shared by the whole module graph and would leak
// into a later test.
afterEach(() => {
  nav.reset();
  registry.reset();
  DeferredPrefetch.resetForTests();
});

describe('RootShellView', () => {
  it('loads the other tabs’ code after its first frame, and builds and binds a tab under /home only once it is opened', async () => {
    document.documentElement.dataset.animations = 'off';
    nav.setRoutes([
      {
        name: '/home',
        // Passing the route arguments on lets a tab's binding run under `/home` although the tab
        // is no route of its own.
        page: (args) => <RootShellView route={args} />,
        binding: () => ({
          dependencies: () => registry.lazyPut(RootShellRegistration, () => new RootShellController({ routeArguments: () => undefined, analytics: () => ({ onShellTabChanged: () => {} }) })),
        }),
      },
      { name: '/login', page: () => <h1>login</h1> },
    ]);
    render(<NavigatorHost />);
    act(() => void nav.offAllNamed('/home'));

    expect(screen.getByRole('heading', { name: 'home' })).toBeTruthy();
    // These names must match the ones given to the chunks in `shellTabChunks`.
    await waitFor(() => expect(['learning_path_tab', 'conversation_scenarios_list_tab', 'profile_tab'].map((name) => DeferredScreen.isLoaded(name))).toEqual([true, true, true]));
    // `hidden: true` is needed because tabs not shown sit in hidden sections; without it a page
    // built too early would go unnoticed.
    expect(screen.queryByRole('heading', { name: 'catalogue', hidden: true })).toBeNull();
    expect(registry.isRegistered(CatalogueTabObject)).toBe(false);

    // The code is there: the tab shows in the frame it is opened in.
    act(() => (registry.find(RootShellRegistration) as RootShellController).selectTab(2));
    expect(screen.getByRole('heading', { name: 'catalogue' })).toBeTruthy();
    // Kept in a variable because the registry no longer has the object once the route is gone.
    const tabObject = registry.find(CatalogueTabObject);

    // Replaces the whole stack, which takes `/home` away and with it the objects bound under it.
    act(() => void nav.offAllNamed('/login'));
    await waitFor(() => expect(tabObject.isClosed).toBe(true));
    expect(registry.isRegistered(CatalogueTabObject)).toBe(false);
  });
});
