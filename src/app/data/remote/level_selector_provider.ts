import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { LearningLanguageService } from '@/app/core/services/learning_language_service';
import { isJsonMap } from '@/app/data/model/json_read';
import type { JsonMap } from '@/app/data/model/json_read';
import { LevelSelectionResponseModel, SwitchLevelResponseModel } from '@/app/data/model/level_selection_models';

function objectBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError('The answer is not an object.');
  return body;
}

/** The learner's languages with their level ladders, and the switch of the current level. */
export class LevelSelectorProvider {
  constructor(private readonly api: ApiClient) {}

  async getLevelSelectionData(): Promise<LevelSelectionResponseModel> {
    const body: unknown = await this.api.get('/app/user-levels/level-selection');
    const model = LevelSelectionResponseModel.fromJson(objectBody(body));
    const languages = registry.maybeFind(LearningLanguageService);
    // So the app knows the code of every learning-language id.
    if (languages) for (const entry of model.data) languages.cacheLanguage(entry.language.code, entry.language.id);
    return model;
  }

  async switchLevel(levelId: number): Promise<SwitchLevelResponseModel> {
    const body: unknown = await this.api.post('/app/user-levels/switch', { data: { level_id: levelId } });
    return SwitchLevelResponseModel.fromJson(objectBody(body));
  }
}
