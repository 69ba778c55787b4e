/*
 * Loads the learner's languages with their levels and switches the current level. Both calls run
 * inside `guarded`, which turns any error into a `LevelSelectorFailure` whose message
 * `levelFailureMessage` picks from the error's type and status. A successful load also passes each
 * language's code and id to the learning-language service when one is registered; a switch leaves
 * that cache alone.
 */
import { registry } from '@/framework/registry';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';
import type { ApiClient } from '@/app/core/network/api_client';
import { BaseException } from '@/app/core/network/exceptions';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { ServerMessageLocalizer } from '@/app/core/utils/server_message_localizer';
import { isJsonMap } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';
import { LevelSelectionResponseModel, SwitchLevelResponseModel } from '@/app/data/model/level_selection_models';

/**
 * `satisfies` checks that each entry has both languages yet keeps the exact keys, so a misspelt
 * key fails to compile. `errorIn` and `unexpected` end in a space because more text is joined on.
 */
export const LevelSelectorProviderTexts = {
  getLevels: { fa: 'دریافت لیست سطح‌ها', en: 'Get a list of levels' },
  chooseLevel: { fa: 'انتخاب سطح یادگیری', en: 'Choose Learning Level' },
  loginAgain: { fa: 'لطفاً دوباره وارد شوید', en: 'Please login again' },
  invalid: { fa: 'اطلاعات نامعتبر است', en: 'The information is invalid' },
  server: { fa: 'خطای سرور. لطفاً بعداً تلاش کنید', en: 'Server error. Please try again later' },
  errorIn: { fa: 'خطا در ', en: 'Error in ' },
  unexpected: { fa: 'خطای غیرمنتظره: ', en: 'Unexpected error: ' },
} satisfies Record<string, Bilingual>;

/** A failed level call, with one message already in the learner's language. */
export class LevelSelectorFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'LevelSelectorFailure';
  }

  /**
   * The default would put the class name in front; this way `String(failure)` is ready to show.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * The message of a failed `operation`, in the language of the moment it failed; in the Persian
 * interface the failure's English words read as its kind of failure.
 */
export function levelFailureMessage(error: unknown, operation: Bilingual): string {
  const t = LevelSelectorProviderTexts;
  // Comes first because the status checks below need a `BaseException`. Parser errors end here,
  // for example 'Unexpected error: TypeError: "level_code" is required.'
  if (!(error instanceof BaseException)) return tr(t.unexpected) + ServerMessageLocalizer.failureMessage(error, String(error));
  if (error.statusCode === 401) return tr(t.loginAgain);
  // The server's own words explain a refused switch, so they are preferred; the fixed text steps
  // in when they are empty.
  if (error.statusCode === 422) return error.message === '' ? tr(t.invalid) : ServerMessageLocalizer.failureMessage(error);
  if (error.statusCode === 500) return tr(t.server);
  // A 403 saying 'Forbidden here' becomes 'Error in Choose Learning Level: Forbidden here'. With
  // an empty message the text ends after the colon.
  return `${tr(t.errorIn)}${tr(operation)}: ${error.message === '' ? '' : ServerMessageLocalizer.failureMessage(error)}`;
}

/**
 * Takes a function rather than a promise, so an error thrown before the first await is caught too.
 * The `await` inside keeps later rejections within the try.
 */
async function guarded<T>(operation: Bilingual, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new LevelSelectorFailure(levelFailureMessage(error, operation), { cause: error });
  }
}

/**
 * Must be called inside `guarded`, so that its `TypeError` reaches the caller as an
 * unexpected-error message.
 */
function objectBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The answer is not an object.');
  return body;
}

/** The learner's languages with their level ladders, and the switch of the current level. */
export class LevelSelectorProvider {
  constructor(private readonly api: ApiClient) {}

  getLevelSelectionData(): Promise<LevelSelectionResponseModel> {
    return guarded(LevelSelectorProviderTexts.getLevels, async () => {
      const body: unknown = await this.api.get('/app/user-levels/level-selection');
      const model = LevelSelectionResponseModel.fromJson(objectBody(body));
      // Looked up after parsing, so a malformed answer caches nothing. Without a registered
      // service the load still succeeds.
      const languages = registry.maybeFind(LearningLanguageService);
      // So the app knows the code of every learning-language id.
      if (languages) for (const entry of model.data) languages.cacheLanguage(entry.language.code, entry.language.id);
      return model;
    });
  }

  switchLevel(levelId: number): Promise<SwitchLevelResponseModel> {
    return guarded(LevelSelectorProviderTexts.chooseLevel, async () => {
      // The body is checked and parsed within the guarded function, so a switch the server
      // accepted still rejects when its answer is malformed.
      const body: unknown = await this.api.post('/app/user-levels/switch', { data: { level_id: levelId } });
      return SwitchLevelResponseModel.fromJson(objectBody(body));
    });
  }
}
