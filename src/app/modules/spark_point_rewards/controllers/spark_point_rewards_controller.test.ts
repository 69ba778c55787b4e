/*
 * Checks how referral points are parsed and how the rewards controller moves between loading,
 * loaded and failed. The real `ReferralProvider` runs over a fake client with queued answers, so
 * parsing and error handling are tested along with the controller. Tests that compare localized
 * text first call `speak`, which puts a locale service into the shared registry; the registry is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/framework';
import { FakeKeyValueStore } from '@/platform/fakes';
import type { ApiClient } from '@/app/core/network/api_client';
import { BusinessException, NetworkException, NotFoundException, ServerException } from '@/app/core/network/exceptions';
import { LocaleService } from '@/app/core/services/locale_service';
import { ReferralStatus } from '@/app/data/model/referral_model';
import { ReferralProvider } from '@/app/data/remote/referral_provider';
import { SparkPointRewardsController } from './spark_point_rewards_controller';

/**
 * Expected for failures with no usable message of their own: a blank server message, a foreign
 * error and a body that isn't an object.
 */
const CONNECTION_EN = 'We need a connection to show your SparkPoints and rewards. Please try again.';

/**
 * Each request takes the next answer from the queue. A request beyond the last one rejects, so an
 * unexpected extra load shows up as a failure instead of hanging. Answers are functions, so a
 * rejected promise isn't created before something handles it.
 */
function providerAnswering(...answers: (() => Promise<unknown>)[]) {
  const get = vi.fn(() => (answers.shift() ?? (() => Promise.reject(new Error('no more answers'))))());
  return { provider: new ReferralProvider({ get } as unknown as ApiClient), get };
}

/**
 * Clears the registry first, so the locale service of an earlier call in the same test is
 * replaced.
 */
async function speak(locale: 'fa_IR' | 'en_US'): Promise<void> {
  registry.reset();
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
}

afterEach(() => registry.reset());

describe('ReferralStatus', () => {
  // Fractions are cut, not rounded: 12.9 gives 12. Numeric text is accepted and negatives are
  // kept, while booleans, other text and a missing key read as 0.
  it.each<[string, unknown, number]>([
    ['the text "1500"', '1500', 1500],
    ['12.9', 12.9, 12],
    ['-40', -40, -40],
    ['true', true, 0],
    ['"abc"', 'abc', 0],
    ['absent', undefined, 0],
  ])('points given as %s read %d', (_name, points, expected) => {
    // The absent case passes an object without the key, rather than a key holding undefined.
    expect(ReferralStatus.fromJson(points === undefined ? {} : { points }).points).toBe(expected);
  });

  it('reads the unused keys without failing on odd values', () => {
    expect(ReferralStatus.fromJson({ points: 3, referral_code: 77, invited_count: 'x', converted_count: null }).points).toBe(3);
  });
});

describe('SparkPointRewardsController', () => {
  it('opens loading, asks once and shows the balance', async () => {
    const { provider, get } = providerAnswering(() => Promise.resolve({ status: true, data: { points: 1250 } }));
    const c = new SparkPointRewardsController(provider);
    // Checked before `onInit`, because the page must already be in its loading state when it first
    // draws.
    expect([c.isLoading, c.balance]).toEqual([true, 0]);
    c.onInit();
    // `onInit` starts the load without returning its promise, so the test has to poll for the end.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(get).toHaveBeenCalledWith('/app/referral/status');
    expect([c.balance, c.errorMessage]).toEqual([1250, undefined]);
  });

  // A successful envelope without usable data still counts as loaded: `status` is set and no error
  // shows, unlike a body that isn't an object, which fails below.
  it.each<[string, unknown]>([
    ['an array', []],
    ['null', null],
    ['missing', undefined],
  ])('reads a data of %s as a loaded balance of 0', async (_name, data) => {
    const c = new SparkPointRewardsController(providerAnswering(() => Promise.resolve({ status: true, data })).provider);
    await c.load();
    expect([c.isLoading, c.errorMessage, c.balance, c.status !== undefined]).toEqual([false, undefined, 0, true]);
  });

  const CONNECTION_FA = 'برای دیدن اسپارک‌پوینت‌ها و جایزه‌ها به اینترنت نیاز داریم. دوباره تلاش کن.';
  // Columns are the failure, its English text and its Persian text. In Persian an English server
  // message gives way to a text for its kind of failure, while a message already in Persian is
  // kept.
  it.each<[string, unknown, string, string]>([
    ['no connection', new NetworkException('No internet connection'), 'No internet connection', 'اتصال اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.'],
    ['a 404 with its server message', new NotFoundException('Nothing here', { statusCode: 404 }), 'Nothing here', 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['a 404 with a Persian server message', new NotFoundException('پیدا نشد', { statusCode: 404 }), 'پیدا نشد', 'پیدا نشد'],
    ['a 503', new ServerException('Service unavailable', { statusCode: 503 }), 'Service unavailable', 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['a false envelope', new BusinessException('Operation failed'), 'Operation failed', 'درخواست انجام نشد. دوباره تلاش کنید.'],
    ['a server message of blanks', new ServerException('   ', { statusCode: 500 }), CONNECTION_EN, CONNECTION_FA],
    ['an error outside the family', new Error('boom'), CONNECTION_EN, CONNECTION_FA],
    ['a body that is not an object', 'NOT_JSON', CONNECTION_EN, CONNECTION_FA],
  ])('ends %s in the failed state with "%s" (in Persian "%s")', async (_name, failure, en, fa) => {
    // Each language gets a new controller and a new queue, so nothing carries over from the first
    // pass.
    for (const [locale, message] of [['en_US', en], ['fa_IR', fa]] as const) {
      await speak(locale);
      // A string stands for a body that arrives and can't be read, so it resolves; the errors
      // reject.
      const answer = typeof failure === 'string' ? () => Promise.resolve(failure) : () => Promise.reject(failure);
      const c = new SparkPointRewardsController(providerAnswering(answer).provider);
      await c.load();
      expect([c.isLoading, c.errorMessage, c.status]).toEqual([false, message, undefined]);
    }
  });

  it('clears the message as soon as a retry starts, and shows the new balance after it', async () => {
    // Holds the second request open until the test lets it go. It is assigned when that request is
    // made, so it can't be called before the retry has started.
    let release!: (v: unknown) => void;
    const { provider } = providerAnswering(
      () => Promise.reject(new NetworkException('No internet connection')),
      () => new Promise((resolve) => (release = resolve)),
    );
    const c = new SparkPointRewardsController(provider);
    await c.load();
    const retry = c.load();
    // Can be checked without waiting, because `load` resets both fields before its first await.
    expect([c.isLoading, c.errorMessage]).toEqual([true, undefined]);
    release({ status: true, data: { points: 1234567 } });
    await retry;
    expect([c.isLoading, c.errorMessage, c.balance]).toEqual([false, undefined, 1234567]);
  });

  it('keeps the last good status after a failure, but shows the failure', async () => {
    await speak('en_US');
    const { provider } = providerAnswering(() => Promise.resolve({ status: true, data: { points: 9 } }), () => Promise.reject(new NetworkException('No internet connection')));
    const c = new SparkPointRewardsController(provider);
    await c.load();
    await c.load();
    // Failing leaves `status` alone, so the 9 of the first load remains beside the message of the
    // second.
    expect([c.balance, c.errorMessage]).toEqual([9, 'No internet connection']);
  });

  it('opens the guide in the language of the moment', async () => {
    const showGuide = vi.fn();
    // The injected `showGuide` takes the place of the notice sheet. The provider has no answers
    // queued because opening the guide requests nothing.
    const c = new SparkPointRewardsController(providerAnswering().provider, { showGuide });
    await speak('en_US');
    c.showEarningGuide();
    await speak('fa_IR');
    c.showEarningGuide();
    // One controller serves both calls, which shows that the title is looked up per call and not
    // kept from construction.
    expect(showGuide.mock.calls.map(([title]) => title)).toEqual(['How do you earn SparkPoints?', 'اسپارک‌پوینت چطور جمع می‌شود؟']);
  });
});
