import type { ApiClient } from '@/app/core/network/api_client';

/**
 * The word-lookup API client. Both conversation kinds receive it at construction and hand it to
 * their word-lookup use case; the lookup, save and remove calls arrive with the word lookup itself.
 */
export class LexiconProvider {
  constructor(readonly api: ApiClient) {}
}
