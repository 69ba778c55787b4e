/*
 * Exercises the invite controller through fakes for the clipboard, the share sheet and the snack
 * bar, with the user and the profile reload supplied by the tests. Snacks are recorded as kind and
 * title pairs in call order, so an empty list proves that nothing was reported. Tests that check
 * wording first register a locale service, and the registry is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { FakeClipboard, FakeKeyValueStore } from '@/platform/fakes';
import { FakeShare } from '@/platform/share/share_fake';
import { LocaleService } from '@/app/core/services/locale_service';
import type { ProfileReloadContract } from '@/app/core/services/profile_reload';
import { UserModel } from '@/app/data/model/user_model';
import { InviteController, inviteShareText } from './invite_controller';
import type { InviteSnackKind } from './invite_controller';

/**
 * Resets the registry before registering, so a test can call this again midway to switch language.
 */
async function speak(locale: 'fa_IR' | 'en_US'): Promise<void> {
  registry.reset();
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
}

/**
 * Fields in user override the defaults, even when they are explicitly undefined, which is how the
 * missing code case removes SARA01.
 */
function make(user: Partial<ConstructorParameters<typeof UserModel>[0]> = {}, profile?: ProfileReloadContract) {
  let current = new UserModel({ id: 1, name: 'Sara', referralCode: 'SARA01', referralPoints: 40, invitedUsersCount: 2, ...user });
  const clipboard = new FakeClipboard();
  const share = new FakeShare();
  const snacks: [InviteSnackKind, string][] = [];
  const controller = new InviteController({
    user: () => current,
    clipboard,
    share,
    profile: () => profile,
    // The message is dropped, so the tests pin only the kind and the title.
    snack: (kind, title) => snacks.push([kind, title]),
    downloadWebsite: 'https://mirvano.example/download',
  });
  // setUser replaces the variable that the user callback reads, so the controller sees the new
  // user at its next access.
  return { controller, clipboard, share, snacks, setUser: (next: UserModel) => (current = next) };
}

afterEach(() => registry.reset());

describe('InviteController', () => {
  it('reads the code and statistics from the current user at each use', () => {
    const { controller, setUser } = make();
    expect([controller.inviteCode, controller.invitedCount, controller.accumulatedRewards]).toEqual(['SARA01', 2, 40]);
    // The same controller must report the new values, which fails if it copies the user at
    // construction.
    setUser(new UserModel({ id: 1, name: 'Sara', referralCode: 'NEW9', referralPoints: 1250, invitedUsersCount: 5 }));
    expect([controller.inviteCode, controller.invitedCount, controller.accumulatedRewards]).toEqual(['NEW9', 5, 1250]);
  });

  // The blank row shows that whitespace alone counts as no code, not just a missing or empty
  // string.
  it.each<[string, string | null | undefined]>([
    ['no code', undefined],
    ['a null code', null],
    ['an empty code', ''],
    ['a blank code', '   '],
  ])('with %s shows "---", and copy and share do nothing', async (_name, referralCode) => {
    await speak('en_US');
    const { controller, clipboard, share, snacks } = make({ referralCode });
    expect(controller.inviteCode).toBe('---');
    await controller.copyInviteCode();
    await controller.shareInvite();
    // The placeholder must not reach the clipboard or the share sheet, and no snack may claim
    // success or failure.
    expect([clipboard.writes, share.shared, snacks]).toEqual([[], [], []]);
  });

  it('copies the code and says so, or says the copy failed', async () => {
    await speak('en_US');
    const { controller, clipboard, snacks } = make();
    await controller.copyInviteCode();
    expect(clipboard.text).toBe('SARA01');
    // Only the second copy fails, so the expected list holds one success followed by one error.
    clipboard.failWrite = new Error('denied');
    await controller.copyInviteCode();
    expect(snacks).toEqual([
      ['success', 'Copied!'],
      ['error', 'There was a problem'],
    ]);
  });

  it('shares the seven-line invitation with its subject, in the language of the moment', async () => {
    await speak('fa_IR');
    const { controller, share, snacks } = make();
    await controller.shareInvite();
    const [sent] = share.shared;
    expect(sent?.title).toBe('بیا با هم انگلیسی حرف بزنیم 🎧');
    const lines = sent?.text.split('\n') ?? [];
    // The count includes the empty line at index 4, which separates the code from the download
    // part.
    expect(lines).toHaveLength(7);
    expect([lines[0], lines[3], lines[4], lines[6]]).toEqual(['سلام! 👋', 'SARA01', '', 'https://mirvano.example/download']);
    // A share that goes through is silent; only a failure produces a snack.
    expect(snacks).toEqual([]);
    // Switching the locale now and building the text again shows that the language is read at call
    // time, not when the module loads.
    await speak('en_US');
    expect(inviteShareText('X1', 'https://w.example').split('\n')).toEqual([
      'Hey! 👋',
      'I have been practicing English conversation with Mirvano for a while and I have genuinely improved — whenever I feel like it I just start talking to its AI tutor, it points out my mistakes, and there is zero embarrassment or stress.',
      'If you want to give it a try, enter my invite code when you sign up:',
      'X1',
      '',
      'You can download Mirvano from our website:',
      'https://w.example',
    ]);
  });

  it('says so when the share sheet cannot open', async () => {
    await speak('en_US');
    const { controller, share, snacks } = make();
    share.fail = new Error('no sheet');
    await controller.shareInvite();
    expect(snacks).toEqual([['error', 'Sharing error']]);
  });
});

describe('InviteController.refreshRewards', () => {
  function profile(outcome: 'ok' | 'failed' | 'throws', onLoad?: () => void): ProfileReloadContract & { loads: number } {
    const p = {
      loads: 0,
      hasError: false,
      lastLoadFailed: false,
      loadProfileData: vi.fn(async () => {
        p.loads += 1;
        onLoad?.();
        // Throws before the flag is assigned, so lastLoadFailed stays false and the rejection is
        // the only sign of failure.
        if (outcome === 'throws') throw new Error('offline');
        // A failed reload over a cached profile keeps the page as it was: no error state, still a failure.
        p.lastLoadFailed = outcome === 'failed';
      }),
    };
    return p;
  }

  // In the failed row the promise resolves normally, so the controller has to read lastLoadFailed
  // to avoid reporting Updated.
  it.each<[string, 'ok' | 'failed' | 'throws', [InviteSnackKind, string][]]>([
    ['a reload that succeeded says Updated', 'ok', [['success', 'Updated']]],
    ['a reload that failed inside says the update failed', 'failed', [['error', 'Communication was not established']]],
    ['a reload that threw says the update failed', 'throws', [['error', 'Communication was not established']]],
  ])('%s', async (_name, outcome, expected) => {
    await speak('en_US');
    const { controller, snacks } = make({}, profile(outcome));
    await controller.refreshRewards();
    expect(snacks).toEqual(expected);
    // Refreshing must be cleared on all three outcomes, including the rejection.
    expect(controller.refreshing).toBe(false);
  });

  it('is refreshing while the reload runs, and asks for a forced reload', async () => {
    const seen: boolean[] = [];
    // The profile is needed to build the controller, yet its callback has to read that controller,
    // so the holder is filled in afterwards and before the refresh starts.
    const holder: { c?: InviteController } = {};
    const p = profile('ok', () => seen.push(holder.c?.refreshing ?? false));
    const c = make({}, p).controller;
    holder.c = c;
    await c.refreshRewards();
    // A single true shows both that the flag was raised before the reload began and that the
    // reload ran once.
    expect(seen).toEqual([true]);
    expect(p.loadProfileData).toHaveBeenCalledWith({ force: true, showLoading: true });
  });

  // Here the profile callback returns undefined, so the refresh must finish without a snack and
  // without leaving the flag raised.
  it('does nothing more without a profile tab', async () => {
    const { controller, snacks } = make();
    await controller.refreshRewards();
    expect([snacks, controller.refreshing]).toEqual([[], false]);
  });
});
