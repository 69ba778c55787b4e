/*
 * Renders the profile page with a chosen user, statistics and loading flag, and checks what is
 * shown and what a screen reader is told. The open helper registers real services and a controller
 * whose profile request never settles, so the state a test sets is not replaced by a response. The
 * services, navigator, snackbars and screen size are global and are reset after each test. The
 * thumbnail and metrics tests skip that helper and exercise one component or function directly.
 */
import { act, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, NavigatorHost, registry } from '@/framework';
import { snackbars } from '@/framework/snackbars';
import { FakeClipboard, FakeKeyValueStore } from '@/platform/fakes';
import { LocaleService } from '@/app/core/services/locale_service';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { UserService } from '@/app/core/services/user_service';
import { layoutContext, screenMetrics } from '@/app/core/values/screen_metrics';
import { ApiResult } from '@/app/data/model/api_result';
import type { MentorModel } from '@/app/data/model/mentor_model';
import { StatisticsModel, StreakDayModel, StreakModel } from '@/app/data/model/profile_response';
import type { ProfileResponse } from '@/app/data/model/profile_response';
import type { UserFields } from '@/app/data/model/user_model';
import type { MentorApiProvider } from '@/app/data/remote/mentor_api_provider';
import { ProfileController } from '../controllers/profile_controller';
import { copyReferralCode } from '../widgets/profile_header';
import { ProfileInfoCard } from '../widgets/profile_info_card';
import { sparkMarketMetrics } from '../widgets/profile_spark_market_card';
import { ProfileView } from './profile_view';

/**
 * Replaced by each call of open, so a test may use them only after awaiting it.
 */
let users: UserService;
let controller: ProfileController;

/**
 * Without arguments this gives a Persian page with a known user, empty statistics and no loading.
 */
async function open({ locale = 'fa_IR', user = { id: 3, name: 'مینا احمدی' } as UserFields, statistics = StatisticsModel.empty(), loading = false } = {}): Promise<void> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
  users = registry.put(UserService, new UserService());
  users.setUser(user);
  const cache = new UserDataCacheService(users);
  controller = new ProfileController({
    profileProvider: { fetchProfile: () => new Promise<ApiResult<ProfileResponse>>(() => undefined) },
    mentorProvider: { fetchMentors: async () => ApiResult.success<MentorModel[]>([]) } as unknown as MentorApiProvider,
    cache,
    users,
    tutors: { cacheMentor: () => true, precacheScenarioAvatar: async () => undefined },
    currentLevel: () => undefined,
    hasNavigationContext: () => true,
    showError: vi.fn(),
    navigation: { openAITutor: vi.fn(), openLevelSelector: vi.fn(), openLanguageSettings: vi.fn() },
  });
  // Registering starts the first load, which this test never answers: the page shows what it is given.
  registry.put(ProfileController, controller);
  // Must come after registration: the load that registration starts would otherwise be free to
  // overwrite these values. Both are set in one MobX action, so observers see them change
  // together.
  runInAction(() => {
    controller.statistics = statistics;
    controller.isLoading = loading;
  });
  // The profile is itself the home route here, so nothing lies beneath it and whole-screen queries
  // are unambiguous.
  nav.setRoutes([{ name: '/home', page: () => <ProfileView /> }]);
  void nav.offAllNamed('/home');
  render(<NavigatorHost />);
}

/**
 * The first `active` days are active: three labels with active 2 give true, true, false. The 5 is
 * the current streak and the 9 the best one, as the row names below confirm.
 */
const week = (labels: string[], active: number) => new StreakModel(5, 9, labels.map((label, i) => new StreakDayModel(`2025-06-${10 + i}`, label, i < active)), 7);
/**
 * The learning grid shows 12, 3400500, 57 and 21. The conversation time must be the 21 and not the
 * 1260, which makes a mix-up of the two visible.
 */
const stats = (streak: StreakModel) => new StatisticsModel(12, 3400500, 57, 1260, 21, streak, '2025-01-10');

// Animations are switched off and the screen is fixed at 390 by 844, so results do not depend on
// timing or on the test window's size.
beforeEach(() => {
  document.documentElement.dataset.animations = 'off';
  screenMetrics.useFixed(layoutContext(390, 844));
});

// Without these resets, the next test could find this one's routes, services or messages, or
// inherit its fixed screen size.
afterEach(() => {
  nav.reset();
  registry.reset();
  snackbars.reset();
  screenMetrics.useWindow();
});

describe('statistics and streak', () => {
  // The counts are drawn as sent, in plain digits that the Persian face draws in Persian; a screen
  // reader hears them in Persian digits too.
  it('shows the counts in plain digits as sent, and names them and the streak rows in Persian digits', async () => {
    await open({ statistics: stats(week(['Sat'], 1)) });
    // The streak rows are groups as well, so the search is limited to this region. The comparison
    // with a list also fixes the order of the four tiles.
    const grid = screen.getByRole('region', { name: 'آمار یادگیری' });
    expect(within(grid).getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      'درس‌های انجام‌شده: ۱۲',
      'مجموع اسپارک‌پوینت‌ها: ۳۴۰۰۵۰۰',
      'تعداد رکورد صدا: ۵۷',
      'زمان مکالمه: ۲۱',
    ]);
    expect(within(grid).getByRole('group', { name: 'درس‌های انجام‌شده: ۱۲' }).textContent).toContain('12');
    expect(screen.getByRole('group', { name: 'روزهای پیاپی: ۵' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'بهترین رکورد: ۹' })).toBeTruthy();
  });

  // Day names are recognised in short or long form and in any case, then shown in the page's
  // language; an unknown one such as 'day 4' is kept as it came. Days are neither sorted nor
  // filled up: five sent days give five circles. Only a week without days falls back to seven.
  it.each([
    { name: 'no week: seven empty circles without labels', locale: 'fa_IR', labels: [], active: 0, expected: Array<string>(7).fill('غیرفعال') },
    { name: 'five days in the server order', locale: 'fa_IR', labels: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], active: 2, expected: ['دوشنبه: فعال', 'سه‌شنبه: فعال', 'چهارشنبه: غیرفعال', 'پنجشنبه: غیرفعال', 'جمعه: غیرفعال'] },
    { name: 'Monday, MONDAY and mon in Persian', locale: 'fa_IR', labels: ['Monday', 'MONDAY', 'mon', 'day 4'], active: 0, expected: ['دوشنبه: غیرفعال', 'دوشنبه: غیرفعال', 'دوشنبه: غیرفعال', 'day 4: غیرفعال'] },
    { name: 'Monday, MONDAY and mon in English', locale: 'en_US', labels: ['Monday', 'MONDAY', 'mon'], active: 3, expected: ['Mon: active', 'Mon: active', 'Mon: active'] },
  ])('the week row: $name', async ({ locale, labels, active, expected }) => {
    await open({ locale, statistics: stats(week(labels, active)) });
    const row = screen.getByRole('list', { name: locale === 'fa_IR' ? 'روزهای این هفته' : 'This week' });
    const days = within(row).getAllByRole('listitem');
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual(expected);
    // Only the length of the expected list is used here. With active 2 and five days it yields
    // true, true, false, false, false; for the empty week it yields seven times false.
    expect(days.map((d) => d.querySelector('[data-active]')?.getAttribute('data-active'))).toEqual(expected.map((_, i) => String(i < active)));
    if (labels.length === 0) expect(days.every((d) => d.textContent === '')).toBe(true);
  });

  it('a profile without statistics shows zeros everywhere', async () => {
    await open();
    expect(screen.getByRole('group', { name: 'درس‌های انجام‌شده: ۰' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'روزهای پیاپی: ۰' })).toBeTruthy();
  });
});

describe('the header', () => {
  it('shows a skeleton until the user is known, then the nickname and the referral code', async () => {
    // An id of 0 stands for a user not yet known, which is what keeps the skeleton up.
    await open({ user: { id: 0 } });
    expect(screen.getByTestId('profile-header-skeleton')).toBeTruthy();
    // Changing the user inside act lets the header redraw before the next line reads it.
    act(() => users.setUser({ id: 3, name: 'مینا احمدی', nickname: 'مینا', referralCode: 'MINA03' }));
    expect(screen.getByTestId('profile-name').textContent).toBe('مینا');
    expect(screen.getByTestId('referral-code').textContent).toBe('MINA03');
  });

  // An empty nickname counts as no nickname, just like a missing one. The same holds for the
  // referral code, where the whole pill is left out and not drawn empty.
  it.each([
    { name: 'an empty nickname shows the name; an empty code shows no pill', user: { id: 4, name: 'Nima Tehrani', nickname: '', referralCode: '' }, shown: 'Nima Tehrani' },
    { name: 'no code at all shows no pill', user: { id: 4, name: 'Nima Tehrani' }, shown: 'Nima Tehrani' },
  ])('$name', async ({ user, shown }) => {
    await open({ user });
    expect(screen.getByTestId('profile-name').textContent).toBe(shown);
    expect(screen.queryByTestId('referral-code')).toBeNull();
  });

  it('copies the code exactly as held and says so; a refused copy says nothing', async () => {
    await open({ user: { id: 3, referralCode: 'MINA03' } });
    const board = new FakeClipboard();
    // The spaces at both ends are deliberate: they show that the code is not trimmed on its way to
    // the clipboard or into the message.
    expect(await copyReferralCode(' ab-12 ', board)).toBe(true);
    expect(board.text).toBe(' ab-12 ');
    // The code keeps its Latin digits and its own direction inside the Persian message.
    const code = await screen.findByTestId('tool-snack-code');
    expect(code.textContent).toBe(' ab-12 ');
    expect([code.getAttribute('lang'), code.getAttribute('dir')]).toEqual(['en', 'ltr']);
    // Two spaces follow the colon: one belongs to the sentence, the other is the code's own
    // leading space.
    expect(screen.getByTestId('tool-snack').textContent).toBe('کد ارجاع کپی شد:  ab-12 ');
    board.failWrite = new Error('refused');
    // The first message has to be cleared, or the search below would find it and not the absence
    // of a second one. A refused write is reported as false and not thrown.
    snackbars.reset();
    expect(await copyReferralCode('X', board)).toBe(false);
    expect(screen.queryByText(/کپی شد/)).toBeNull();
  });
});

it('shows only the skeleton while the first load runs', async () => {
  // The heading is outside the skeleton, so it must be there during the load, while the statistics
  // region must not be drawn with empty values.
  await open({ loading: true });
  expect(screen.getByRole('status', { name: 'در حال بارگذاری پروفایل' })).toBeTruthy();
  expect(screen.queryByRole('region', { name: 'آمار یادگیری' })).toBeNull();
  expect(screen.getByRole('heading', { name: 'پروفایل' })).toBeTruthy();
});

describe('ProfileInfoCard thumbnails', () => {
  // Together the cases fix the order of preference: vector picture, image address, icon, asset
  // picture. An empty address is passed over, so the icon is used.
  it.each([
    { name: 'a vector picture wins', props: { vectorPicture: '/pie.svg', imageUrl: 'https://m.test/a.png', icon: '/icon.svg' }, expected: 'img:/pie.svg' },
    { name: 'an image address comes next', props: { imageUrl: 'https://m.test/a.png', icon: '/icon.svg', assetPicture: '/flag.png' }, expected: 'network' },
    { name: 'without an icon, the asset picture', props: { assetPicture: '/flag.png' }, expected: 'img:/flag.png' },
    { name: 'an icon over the asset picture', props: { icon: '/icon.svg', assetPicture: '/flag.png' }, expected: 'icon' },
    { name: 'an empty address is no address', props: { imageUrl: '', icon: '/icon.svg' }, expected: 'icon' },
  ])('$name', async ({ props, expected }) => {
    registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: 'fa_IR' } })));
    const { container } = render(<ProfileInfoCard title="t" onTap={() => undefined} {...props} />);
    // Sorts the result into three kinds. An img element is tested first and reported with its
    // source. A network picture is recognised by its wrapper or progress ring, before an img
    // exists. With neither present, the card is taken to show its icon.
    const img = container.querySelector('img');
    const network = container.querySelector('[data-testid^="cached-image"], [role="progressbar"]');
    const kind = img ? `img:${img.getAttribute('src')}` : network ? 'network' : 'icon';
    expect(kind).toBe(expected);
  });
});

describe('sparkMarketMetrics', () => {
  // The height grows more slowly than the width: from 320 to 500 the width rises by about 56
  // percent, the height from 92 to 124 by about 35.
  it.each([
    [320, 92],
    [400, 108],
    [500, 124],
  ])('a %i-wide card is %i high', (width, height) => {
    const m = sparkMarketMetrics(width);
    expect(m.height).toBeCloseTo(height);
    // The coins take 66 percent of the height, so a card 108 high gives 71.28. toBeCloseTo allows
    // for floating-point rounding.
    expect(m.coins).toBeCloseTo(0.66 * height);
    // 15 is the floor for the title and the ceiling for the subtitle, so at these widths the title
    // is never the smaller of the two.
    expect(m.title).toBeGreaterThanOrEqual(15);
    expect(m.subtitle).toBeLessThanOrEqual(15);
  });
});
