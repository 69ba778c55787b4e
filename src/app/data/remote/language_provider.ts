/*
 * Fetches the public language catalogue and saves the learner's language choice. A catalogue
 * answer passes through `parseLanguages` inside the client call, then goes to whichever language
 * services are registered, and last to the caller. Reading the catalogue is lenient, dropping odd
 * entries, while the saved user is read more strictly and a malformed one throws.
 */
import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { InterfaceLanguageService } from '@/app/core/services/interface_language_service';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { LanguageModel } from '@/app/data/model/language_model';
import { UserModel } from '@/app/data/model/user_model';

export interface LanguagesResponse {
  status: boolean | undefined;
  message: string | undefined;
  languages: LanguageModel[];
}

/**
 * A body that is not an object counts as `{}`, giving undefined `status` and `message` and an
 * empty list.
 */
export function parseLanguages(body: unknown): LanguagesResponse {
  const json = isJsonMap(body) ? body : {};
  const data = json['data'];
  // Non-objects must go before `fromJson` sees them. The sort works on the new array from
  // `filter`, so the body keeps its own order.
  const languages = (Array.isArray(data) ? data : [])
    .filter(isJsonMap)
    .map((entry) => LanguageModel.fromJson(entry))
    .filter((language) => language.isActive)
    .sort((a, b) => a.order - b.order);
  return {
    status: typeof json['status'] === 'boolean' ? json['status'] : undefined,
    message: typeof json['message'] === 'string' ? json['message'] : undefined,
    languages,
  };
}

/** The language catalogue: public, fetched without the bearer token. */
export class LanguageProvider {
  constructor(private readonly api: ApiClient) {}

  async fetchLanguages(): Promise<LanguagesResponse> {
    const response = await this.api.get('/app/languages', { requiresAuth: false, parser: parseLanguages });
    // A service that is not registered is skipped. Both services and the caller receive the same
    // array object, so a change made to it by one would show in the others.
    registry.maybeFind(LearningLanguageService)?.cacheCatalog(response.languages);
    registry.maybeFind(InterfaceLanguageService)?.cacheCatalog(response.languages);
    return response;
  }

  /** Saves the learner's languages (only the ones given); the answer's user, the empty one when it has none. */
  async updateLanguagePreferences({ learningLanguageId, interfaceLanguageId }: { learningLanguageId?: number; interfaceLanguageId?: number }): Promise<UserModel> {
    // The tests against `undefined` let an id of 0 through. With neither id given, an empty object
    // is still sent.
    const body: Record<string, number> = {};
    if (learningLanguageId !== undefined) body['learning_language_id'] = learningLanguageId;
    if (interfaceLanguageId !== undefined) body['interface_language_id'] = interfaceLanguageId;
    const answer: unknown = await this.api.put('/app/profile/languages', body);
    const data = isJsonMap(answer) ? answer['data'] : undefined;
    if (data === undefined || data === null) return UserModel.fromJson({});
    // Reached by arrays and plain values such as `[1]`; a missing or null `data` has already
    // returned the empty user.
    if (!isJsonMap(data)) throw new TypeError('The language answer\'s "data" is not an object.');
    return UserModel.fromJson(copyMap(data));
  }
}
