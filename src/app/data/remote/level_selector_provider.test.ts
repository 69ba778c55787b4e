// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '@/framework/registry';
import { FakeKeyValueStore } from '@/platform/fakes';
import { ApiClient } from '@/app/core/network/api_client';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { LocaleService } from '@/app/core/services/locale_service';
import { LevelSelectorFailure, LevelSelectorProvider } from './level_selector_provider';

const server = setupServer();
const url = (path: string): string => `${TEST_API_BASE}${path}`;

beforeAll(() => server.listen({ onUnhandledFrame: 'error' }));
// Each test registers its own locale service, and some a language service; the reset keeps one
// test's locale from choosing the next one's messages.
afterEach(() => {
  server.resetHandlers();
  registry.reset();
});
afterAll(() => server.close());

/**
 * The locale service is registered before any call, because the failure texts asserted below
 * depend on the interface language at the moment of failure.
 */
async function provider(locale: 'fa_IR' | 'en_US' = 'en_US'): Promise<LevelSelectorProvider> {
  registry.put(LocaleService, new LocaleService(await FakeKeyValueStore.open({ values: { app_locale: locale } })));
  return new LevelSelectorProvider(new ApiClient(buildTestClient({ token: 'tok' }).http));
}

/**
 * Catches the rejection as a value; a call that succeeds fails the instance check instead of
 * passing unnoticed. The message is read from the failure itself, as a screen would show it.
 */
async function messageOf(call: Promise<unknown>): Promise<string> {
  const error = await call.catch((e: unknown) => e);
  expect(error).toBeInstanceOf(LevelSelectorFailure);
  return (error as LevelSelectorFailure).message;
}

/**
 * A complete level entry shared by the load tests. Its progress of 37.6 is a percentage and must
 * read as the fraction 0.376.
 */
const level = { id: 11, code: 'A0', name: 'Starter', icon_url: null, order: 1, is_current: true, is_started: true, is_completed: false, progress: 37.6, started_at: null, completed_at: null };

describe('LevelSelectorProvider', () => {
  it('caches the code of every learning language in answer order', async () => {
    const p = await provider();
    // Registered after the provider is built, which works because the provider looks the service
    // up during the load and not in its constructor.
    const languages = registry.put(LearningLanguageService, new LearningLanguageService());
    server.use(
      http.get(url('/app/user-levels/level-selection'), () =>
        HttpResponse.json({
          status: true,
          message: '',
          data: [
            { language: { id: 1, name: 'English', code: 'en', flag: null }, is_current: true, levels: [level] },
            { language: { id: 5, name: 'Deutsch', code: 'DE', flag: 'x' }, is_current: false, levels: [] },
          ],
        }),
      ),
    );
    const answer = await p.getLevelSelectionData();
    // The emoji follows the language code: `flag` is null in one entry and 'x' in the other, with
    // no effect. 'en' gives the US flag here, whereas `LanguageModel` gives the British one. The
    // second language has no levels, hence undefined.
    expect(answer.data.map((l) => [l.language.flagEmoji, l.levels[0]?.progressFraction])).toEqual([
      ['🇺🇸', 0.376],
      ['🇩🇪', undefined],
    ]);
    // 'DE' from the answer is stored as 'de', so readers of the cache can compare with lower-case
    // codes.
    expect([...languages.codesById]).toEqual([
      [1, 'en'],
      [5, 'de'],
    ]);
  });

  it('sends the level id as the one field of the switch', async () => {
    const p = await provider();
    let body = '';
    server.use(
      http.post(url('/app/user-levels/switch'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ status: true, message: '', data: { id: 9, level_id: 12, level_code: 'A1', started_at: 'now' } });
      }),
    );
    expect((await p.switchLevel(12)).data.levelId).toBe(12);
    // The exact match proves that no other field is sent; the number 12 travels as form text.
    expect(body).toBe('level_id=12');
  });

  // Each row gives the answer, the interface language and the full expected message. 401 and 500
  // ignore the server's words, 422 uses them without a prefix, and other statuses put the
  // operation's name in front. A body that does not parse is reported as unexpected, because its
  // `TypeError` is not one of the client's exceptions.
  it.each<[string, () => Response, 'fa_IR' | 'en_US', string]>([
    ['401', () => HttpResponse.json({ message: 'x' }, { status: 401 }), 'en_US', 'Please login again'],
    ['422 with a message', () => HttpResponse.json({ message: 'Level is closed.' }, { status: 422 }), 'en_US', 'Level is closed.'],
    ['422 with an empty message', () => HttpResponse.json({ message: '' }, { status: 422 }), 'fa_IR', 'اطلاعات نامعتبر است'],
    ['500', () => HttpResponse.json({ message: 'x' }, { status: 500 }), 'fa_IR', 'خطای سرور. لطفاً بعداً تلاش کنید'],
    ['403', () => HttpResponse.json({ message: 'Forbidden here' }, { status: 403 }), 'en_US', 'Error in Choose Learning Level: Forbidden here'],
    ['a malformed answer', () => HttpResponse.json({ status: true, message: '', data: { id: 1 } }), 'en_US', 'Unexpected error: TypeError: "level_code" is required.'],
    // the Persian interface reads the failure's English words as its kind
    ['503 with its reason phrase', () => HttpResponse.json({ message: 'Service Unavailable' }, { status: 503 }), 'fa_IR', 'خطا در انتخاب سطح یادگیری: خطای سرور. لطفاً بعداً تلاش کنید'],
    ['403 in Persian', () => HttpResponse.json({ message: 'Forbidden here' }, { status: 403 }), 'fa_IR', 'خطا در انتخاب سطح یادگیری: درخواست انجام نشد. دوباره تلاش کنید.'],
    ['403 with a Persian message', () => HttpResponse.json({ message: 'این سطح بسته است' }, { status: 403 }), 'fa_IR', 'خطا در انتخاب سطح یادگیری: این سطح بسته است'],
    ['422 with an English message', () => HttpResponse.json({ message: 'Level is closed.' }, { status: 422 }), 'fa_IR', 'اطلاعات وارد شده معتبر نیست'],
    ['a malformed answer in Persian', () => HttpResponse.json({ status: true, message: '', data: { id: 1 } }), 'fa_IR', 'خطای غیرمنتظره: درخواست انجام نشد. دوباره تلاش کنید.'],
  ])('a switch ending in %s fails with its message', async (_, answer, locale, expected) => {
    // The locale is set per row, since the same 403 reads differently in English and in Persian.
    const p = await provider(locale);
    server.use(http.post(url('/app/user-levels/switch'), answer));
    expect(await messageOf(p.switchLevel(12))).toBe(expected);
  });

  it('a load without a connection names the operation in the interface language', async () => {
    // A lost connection is a client exception without one of the specially handled statuses, so
    // the message starts with the operation's name and not with the text for unexpected errors.
    const p = await provider('fa_IR');
    server.use(http.get(url('/app/user-levels/level-selection'), () => HttpResponse.error()));
    expect(await messageOf(p.getLevelSelectionData())).toBe('خطا در دریافت لیست سطح‌ها: اتصال اینترنت برقرار نیست. اتصال را بررسی کنید و دوباره تلاش کنید.');
  });

  it('a level without is_started fails the whole load as unexpected', async () => {
    const p = await provider();
    // A copy, because deleting the field from the shared `level` would break the other tests that
    // use it.
    const broken: Record<string, unknown> = { ...level };
    delete broken['is_started'];
    server.use(http.get(url('/app/user-levels/level-selection'), () => HttpResponse.json({ status: true, message: '', data: [{ language: { id: 1, name: 'E', code: 'en' }, is_current: true, levels: [broken] }] })));
    // Pins the prefix alone, leaving the parser's wording free to change.
    expect(await messageOf(p.getLevelSelectionData())).toMatch(/^Unexpected error: /);
  });
});
