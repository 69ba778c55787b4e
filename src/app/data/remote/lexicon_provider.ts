import type { ApiClient } from '@/app/core/network/api_client';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';
import { LexiconActionResponse, LexiconLookupResponse, LexiconSaveResponse } from '@/app/data/model/lexicon_models';

function objectBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The word-lookup answer is not an object.');
  return copyMap(body);
}

/**
 * The word-lookup API client of both conversation kinds. Bodies go out as form fields (the
 * client's default encoding); nothing is retried.
 */
export class LexiconProvider {
  constructor(readonly api: ApiClient) {}

  lookup(term: string, context: string): Promise<LexiconLookupResponse> {
    return this.api.post('/app/lexicon/lookup', { data: { term, context }, parser: (body) => LexiconLookupResponse.fromJson(objectBody(body)) });
  }

  /** Both conversation kinds save "from the conversation". */
  save(lookupId: number): Promise<LexiconSaveResponse> {
    return this.api.post('/app/lexicon/save', { data: { lookup_id: String(Math.trunc(lookupId)), saved_from: 'conversation' }, parser: (body) => LexiconSaveResponse.fromJson(objectBody(body)) });
  }

  async removeSavedWord(savedVocabItemId: number): Promise<LexiconActionResponse> {
    const body = await this.api.delete<unknown>(`/app/lexicon/saved/${Math.trunc(savedVocabItemId)}`);
    return LexiconActionResponse.fromJson(objectBody(body));
  }
}
