/*
 * Renders the invite page inside a real navigator, with a real user service and controller but
 * fake clipboard, share and profile reload, and checks what a learner would see. `open` does the
 * set-up for a locale and a user, and must be awaited before `page()` is queried. The module-level
 * `users`, `clipboard` and `reload` are how a test reaches into the page it opened: it publishes a
 * new user, reads what was copied, or decides what an update does.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, registry } from '@/framework';
import { FakeClipboard, FakeKeyValueStore } from '@/platform/fakes';
import { FakeShare } from '@/platform/share/share_fake';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserModel, UserService } from '@/app/core/services/user_service';
import { phoneScreenEachTest } from '@/app/core/widgets/testing/phone_screen_each_test';
import { InviteController } from '../controllers/invite_controller';
import { InviteView } from './invite_view';

// The rejected load sends `GiftAnimation` down its failure path in these tests, which the last
// test relies on; `AppLottie` is stubbed to draw nothing.
vi.mock('@/app/core/widgets/app_lottie', () => ({ loadLottieAsset: () => Promise.reject(new Error('no file here')), AppLottie: () => null }));

let users: UserService;
let clipboard: FakeClipboard;
let reload: () => void;

async function open(locale: 'fa_IR' | 'en_US', user: ConstructorParameters<typeof UserModel>[0]): Promise<void> {
  // The locale has to be registered before anything renders, since the page picks its language and
  // digits from it.
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
  users = registry.put(UserService, new UserService());
  users.setUser(new UserModel(user));
  clipboard = new FakeClipboard();
  reload = () => {};
  const profile = {
    hasError: false,
    lastLoadFailed: false,
    // Looks up `reload` when called instead of capturing it, so a test can replace the function
    // after `open` has returned and the Update button will run the new one.
    loadProfileData: async () => reload(),
  };
  nav.setRoutes([{ name: '/home', page: () => <h1>home</h1> }]);
  // The home route goes in first so that the invite page is opened on top of an existing route.
  void nav.offAllNamed('/home');
  void nav.to(() => <InviteView />, {
    name: '/invite',
    binding: () => ({
      dependencies: () =>
        registry.lazyPut(
          InviteController,
          () => new InviteController({ user: () => users.user, clipboard, share: new FakeShare(), profile: () => profile, snack: () => {}, downloadWebsite: 'https://d.example' }),
        ),
    }),
  });
  render(<NavigatorHost />);
  // An empty async `act` lets pending promises settle, including the rejected gift load, so the
  // tests start from a page at rest.
  await act(async () => {});
}

/**
 * Queries are confined to the invite route's element, so matching text on another route cannot
 * interfere. The element is looked up anew on each call, with the whole body as the fallback.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-route="/invite"]') ?? document.body);

phoneScreenEachTest();

describe('InviteView', () => {
  it('shows the code and the statistics of the current user, in Persian digits', async () => {
    await open('fa_IR', { id: 1, name: 'سارا', referralCode: 'SARA01', referralPoints: 1250, invitedUsersCount: 3 });
    expect(page().getByTestId('invite-code').textContent).toBe('SARA01');
    // The card's accessible name joins label and value, and the digits follow the locale: 3
    // becomes ۳ and 1250 becomes ۱۲۵۰, without a thousands separator.
    expect(page().getByRole('group', { name: 'دوستان دعوت شده: ۳' })).toBeTruthy();
    expect(page().getByRole('group', { name: 'امتیاز کسب شده: ۱۲۵۰' })).toBeTruthy();
    expect(page().getByRole('heading', { name: 'اشتراک‌گذاری' })).toBeTruthy();
    expect(page().getByText('دریافت 500 اسپارک‌پوینت فوری!')).toBeTruthy();
  });

  it('redraws the cards and the code box when an update publishes a new user', async () => {
    await open('en_US', { id: 1, name: 'Sara', referralCode: 'SARA01', referralPoints: 40, invitedUsersCount: 2 });
    // The fake reload publishes a whole new user, as a profile load would. The page must follow it
    // by itself: the code goes from SARA01 to SARA02 and the points from 40 to 540.
    reload = () => users.setUser(new UserModel({ id: 1, name: 'Sara', referralCode: 'SARA02', referralPoints: 540, invitedUsersCount: 3 }));
    await act(async () => {
      fireEvent.click(page().getByRole('button', { name: 'Update' }));
    });
    expect(page().getByTestId('invite-code').textContent).toBe('SARA02');
    expect(page().getByRole('group', { name: 'Friends are invited: 3' })).toBeTruthy();
    expect(page().getByRole('group', { name: 'Points earned: 540' })).toBeTruthy();
    expect(page().getByText('Get 500 SparkPoints immediately!')).toBeTruthy();
  });

  // Two spaces trim to an empty string, so the controller reports `NO_INVITE_CODE`, and
  // `copyInviteCode` returns before it reaches the clipboard.
  it('shows "---" without a code, and its copy button puts nothing on the clipboard', async () => {
    await open('en_US', { id: 1, name: 'Sara', referralCode: '  ' });
    expect(page().getByTestId('invite-code').textContent).toBe('---');
    await act(async () => {
      fireEvent.click(page().getByRole('button', { name: 'Copy' }));
    });
    expect(clipboard.writes).toEqual([]);
  });

  it('draws its code box with a dashed outline and falls back to a still gift', async () => {
    await open('en_US', { id: 1, name: 'Sara', referralCode: 'SARA01' });
    // The expected "3 2" comes from the default `dash` and `gap` of `DashedBorder`, as the code
    // box passes neither.
    const rect = page().getByTestId('dashed-border').querySelector('rect');
    expect(rect?.getAttribute('stroke-dasharray')).toBe('3 2');
    expect(page().getByTestId('invite-gift').dataset.gift).toBe('failed');
  });
});
