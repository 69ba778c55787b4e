import { registry } from '@/framework/registry';
import type { ApiClient } from '@/app/core/network/api_client';
import { BaseException, FormatException } from '@/app/core/network/exceptions';
import { UserDataCacheService } from '@/app/core/services/user_data_cache_service';
import { StartupSnapshotStore } from '@/app/core/startup/startup_snapshot_store';
import { ApiResult, extractApiMessage, failureDetailsOf } from '@/app/data/model/api_result';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { ProfileResponse } from '@/app/data/model/profile_response';
import { UserModel } from '@/app/data/model/user_model';

/** The largest profile picture the backend takes: 2 MiB. */
export const MAX_AVATAR_BYTES = 2_097_152;

/** The five profile keys every update sends, and the tutor difficulty when it is changed. */
export interface ProfileUpdate {
  name: string;
  email: string;
  nickname: string;
  gender: string;
  ageRange: string;
  difficultyLevel?: string;
}

/** A picked picture: its bytes under its file name. */
export type AvatarFile = Blob & { readonly name: string };

/** The message of a failed profile call. */
export function profileErrorMessage(error: unknown): string {
  if (error instanceof BaseException) {
    const message = error.message.trim();
    return message !== '' ? message : 'validation_error';
  }
  const text = String(error);
  if (text.includes('422') || /validation/i.test(text)) return 'validation_error';
  if (text.includes('401') || /unauthorized/i.test(text)) return 'unauthorized';
  if (text.includes('413')) return 'avatar_size_must_be_less_than_2mb';
  return `network_error: ${text}`;
}

function failed<T>(error: unknown): ApiResult<T> {
  return ApiResult.failure<T>(profileErrorMessage(error), failureDetailsOf(error));
}

/** The learner's profile calls. */
export class ProfileApiProvider {
  constructor(private readonly api: ApiClient) {}

  /** The lenient profile read of the screens; never throws. */
  async fetchProfile(): Promise<ApiResult<ProfileResponse>> {
    try {
      const body: unknown = await this.api.get('/app/profile');
      if (isJsonMap(body) && body['status'] === true) return ApiResult.success(ProfileResponse.fromJson(copyMap(body)));
      return ApiResult.failure(extractApiMessage(body) ?? 'unknown_error');
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * The strict profile read: a 401 reaches the caller without the app-wide return to login, and
   * the answer is kept for the next launch only when no account or context change happened meanwhile.
   */
  async fetchProfileTyped(): Promise<ProfileResponse> {
    const snapshots = StartupSnapshotStore.instance;
    const owner = await snapshots?.captureOwner();
    const cache = registry.maybeFind(UserDataCacheService);
    const scope = cache?.accountScope;
    const generation = cache?.learningContextGeneration;

    const body: unknown = await this.api.get('/app/profile', { options: { extra: { suppressUnauthorizedRedirect: true } } });
    if (!isJsonMap(body) || body['status'] !== true) throw new FormatException('Profile status is not successful.');
    if (!isJsonMap(body['data'])) throw new FormatException('Profile data is missing.');
    const answer = copyMap(body);
    const profile = ProfileResponse.fromJson(answer);
    if (profile.user.id < 1) throw new FormatException('Profile user data is invalid.');

    if (snapshots && cache?.accountScope === scope && cache?.learningContextGeneration === generation) snapshots.recordProfile(answer, owner);
    return profile;
  }

  /** `PUT /app/profile` with the whole profile, each value trimmed; never throws. */
  async updateProfile(update: ProfileUpdate): Promise<ApiResult<UserModel>> {
    const body: Record<string, string> = {
      name: update.name.trim(),
      email: update.email.trim(),
      nickname: update.nickname.trim(),
      gender: update.gender.trim(),
      age_range: update.ageRange.trim(),
    };
    if (update.difficultyLevel !== undefined) body['difficulty_level'] = update.difficultyLevel;
    try {
      const answer: unknown = await this.api.put('/app/profile', body, {
        headers: { accept: '*/*', 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      if (isJsonMap(answer) && answer['status'] === true) return await this.updatedUser(answer);
      return ApiResult.failure(extractApiMessage(answer) ?? 'profile_update_failed');
    } catch (error) {
      return failed(error);
    }
  }

  /** A new profile picture, sent as it was picked; over 2 MiB it is refused here. Never throws. */
  async uploadAvatar(file: AvatarFile): Promise<ApiResult<UserModel>> {
    if (file.size > MAX_AVATAR_BYTES) return ApiResult.failure('avatar_size_must_be_less_than_2mb', { statusCode: 413 });
    try {
      const form = new FormData();
      form.append('avatar', file, file.name);
      const answer: unknown = await this.api.post('/app/profile/avatar', {
        data: form,
        options: { headers: { accept: '*/*', 'Content-Type': 'multipart/form-data' } },
      });
      if (isJsonMap(answer) && answer['status'] === true) return await this.updatedUser(answer);
      return ApiResult.failure(extractApiMessage(answer) ?? 'avatar_upload_failed');
    } catch (error) {
      return ApiResult.failure(profileErrorMessage(error), { connectionFailure: failureDetailsOf(error).connectionFailure });
    }
  }

  // The user of a successful update; an answer without a usable one is followed by a fresh read.
  private async updatedUser(answer: Record<string, unknown>): Promise<ApiResult<UserModel>> {
    const data = answer['data'];
    let json: Record<string, unknown> = {};
    if (isJsonMap(data)) json = isJsonMap(data['user']) ? copyMap(data['user']) : copyMap(data);
    const user = UserModel.fromJson(json);
    if (user.id > 0) return ApiResult.success(user);
    const refreshed = await this.fetchProfile();
    if (refreshed.isSuccess && refreshed.data) return ApiResult.success(refreshed.data.user);
    return ApiResult.failure(refreshed.message ?? 'profile_refresh_failed', {
      statusCode: refreshed.statusCode,
      connectionFailure: refreshed.connectionFailure,
    });
  }
}
