/*
 * Loads the learning-setup questions and posts the learner's answers. Parsing happens inside the
 * client call, so transport errors, refused answers and malformed bodies all land in the same
 * catch. There each is replaced by a `LearningSetupException` that keeps the original as its
 * cause.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { BaseException } from '@/app/core/network/exceptions';
import { buildFormMap, LearningSetupException, LearningSetupOptionsResponse, LearningSetupSaveResponse } from '@/app/data/model/learning_setup_models';
import type { LearningSetupSaveRequest } from '@/app/data/model/learning_setup_models';

/** The questionnaire's two calls; callers only ever see the three `LearningSetupException` codes. */
export class LearningSetupProvider {
  constructor(private readonly api: ApiClient) {}

  async getOptions(): Promise<LearningSetupOptionsResponse> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection leave the method
      // without passing the catch.
      return await this.api.get('/app/learning-setup/options', { parser: (body) => LearningSetupOptionsResponse.fromJson(body) });
    } catch (error) {
      throw new LearningSetupException(LearningSetupException.fetchFailed, { cause: error });
    }
  }

  async saveSetup(request: LearningSetupSaveRequest): Promise<LearningSetupSaveResponse> {
    const form = new FormData();
    // `append` keeps repeated names, so motivations 'work' and 'travel' become two parts; `set`
    // would leave just the last.
    for (const [name, value] of buildFormMap(request)) form.append(name, value);
    try {
      return await this.api.post('/app/learning-setup', {
        data: form,
        // Named, so every transport fills in the boundary instead of the default form encoding.
        options: { headers: { 'Content-Type': 'multipart/form-data' } },
        parser: (body) => LearningSetupSaveResponse.fromJson(body),
      });
    } catch (error) {
      // A parser's error or a lost connection is no 422 and becomes `saveFailed`, so that code
      // does not prove that the server stored nothing.
      const refused = error instanceof BaseException && error.statusCode === 422;
      throw new LearningSetupException(refused ? LearningSetupException.invalidData : LearningSetupException.saveFailed, { cause: error });
    }
  }
}
