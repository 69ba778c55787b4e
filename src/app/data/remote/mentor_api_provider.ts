import type { ApiClient } from '@/app/core/network/api_client';
import { ApiResult, extractApiMessage } from '@/app/data/model/api_result';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { MentorModel } from '@/app/data/model/mentor_model';
import { UserModel } from '@/app/data/model/user_model';

/** Every failure of the tutor calls, typed API failures included, as one text its callers map. */
export function mentorErrorMessage(error: unknown): string {
  return `network_error: ${String(error)}`;
}

/** The AI tutors the learner can choose from, and the choice. Never throws. */
export class MentorApiProvider {
  constructor(private readonly api: ApiClient) {}

  /** The valid tutor options in server order; a missing or malformed list is an empty success. */
  async fetchMentors(): Promise<ApiResult<MentorModel[]>> {
    try {
      const body: unknown = await this.api.get('/app/profile/learning-avatar/options');
      if (!isJsonMap(body) || body['status'] !== true) return ApiResult.failure(extractApiMessage(body) ?? 'mentors_load_failed');
      const data = body['data'];
      const avatars = isJsonMap(data) && Array.isArray(data['avatars']) ? data['avatars'] : [];
      const mentors = avatars
        .filter(isJsonMap)
        .map((entry) => MentorModel.fromJson(copyMap(entry)))
        .filter((mentor) => mentor.isValid);
      return ApiResult.success(mentors);
    } catch (error) {
      return ApiResult.failure(mentorErrorMessage(error));
    }
  }

  /** Saves the chosen tutor; the answer must carry the updated learner. */
  async selectMentor(key: string): Promise<ApiResult<UserModel>> {
    try {
      const body: unknown = await this.api.put(
        '/app/profile/learning-avatar',
        { selected_avatar_key: key },
        { headers: { accept: '*/*', 'Content-Type': 'application/x-www-form-urlencoded' } },
      );
      if (!isJsonMap(body) || body['status'] !== true) return ApiResult.failure(extractApiMessage(body) ?? 'mentor_select_failed');
      const data = body['data'];
      const user = isJsonMap(data) ? UserModel.fromJson(copyMap(data)) : undefined;
      if (!user || user.id <= 0) return ApiResult.failure('mentor_select_invalid_response');
      return ApiResult.success(user);
    } catch (error) {
      return ApiResult.failure(mentorErrorMessage(error));
    }
  }
}
