/*
 * Turns catalogue actions into requests on the given API client and the raw bodies into typed
 * answers. A list request settles its tag first, then uses that same value in the query and as the
 * parser's second argument, so both always agree. Nothing is kept between calls, and errors are
 * not caught here but reach the caller.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { CreateScenarioResponse, ToggleFavoriteResponse } from '@/app/data/model/scenario_model';
import type { CreateScenarioRequest } from '@/app/data/model/scenario_model';
import { parseScenariosResponse } from '@/app/data/model/scenarios_list_response';
import type { ScenariosListResponse } from '@/app/data/model/scenarios_list_response';

export const DEFAULT_SCENARIO_TAG = 'travel';

export interface ScenarioQuery {
  tag?: string;
  difficulty?: string;
  search?: string;
  perPage?: number;
}

/** The tag a list request asks for: a blank tag, or "all", means the default tag. */
export function effectiveScenarioTag(tag: string | undefined): string {
  // Blanks go before the comparison, which is case-sensitive: ' all ' becomes 'travel', while
  // 'All' is sent as it stands.
  const trimmed = (tag ?? '').trim();
  return trimmed === '' || trimmed === 'all' ? DEFAULT_SCENARIO_TAG : trimmed;
}

/** The catalogue's three calls: a tag's scenarios, a custom scenario, a favourite toggle. */
export class ConversationScenariosProvider {
  constructor(private readonly api: ApiClient) {}

  async getScenarios({ tag, difficulty, search, perPage = 15 }: ScenarioQuery = {}): Promise<ScenariosListResponse> {
    const effective = effectiveScenarioTag(tag);
    // Insertion order is the order of the parameters: per_page, tag, then difficulty and search,
    // each added only when something is left after trimming.
    const query: Record<string, unknown> = { per_page: perPage, tag: effective };
    const level = (difficulty ?? '').trim();
    if (level !== '') query['difficulty'] = level;
    const words = (search ?? '').trim();
    if (words !== '') query['search'] = words;
    const body: unknown = await this.api.get('/app/conversation-scenarios', { queryParameters: query });
    return parseScenariosResponse(body, effective);
  }

  async createScenario(request: CreateScenarioRequest): Promise<CreateScenarioResponse> {
    const body: unknown = await this.api.post('/app/conversation/scenarios', { data: request.toFormData() });
    return CreateScenarioResponse.fromJson(body);
  }

  async toggleFavorite(id: number): Promise<ToggleFavoriteResponse> {
    // The id becomes part of the path, so a fraction is cut off first: 12.7 toggles scenario 12.
    const body: unknown = await this.api.post(`/app/conversation/favorites/${Math.trunc(id)}/toggle`);
    return ToggleFavoriteResponse.fromJson(body);
  }
}
