/*
 * Reads and changes the notification preferences through one endpoint. Both operations accept an
 * answer only when its status is `true`, then share the same parsing step. Errors thrown by the
 * client or by the model are caught and become failed results, so callers check the result instead
 * of catching.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { BaseException } from '@/app/core/network/exceptions';
import { ApiResult, extractApiMessage } from '@/app/data/model/api_result';
import { copyMap, isJsonMap } from '@/app/data/model/json_read';
import { NotificationSettingsModel } from '@/app/data/model/notification_settings_model';

/** One change of the preferences: flat keys only (`push_enabled`, `learning`, `quiet_hours_start`, …). */
export type NotificationSettingsChange = Record<string, boolean | number | string>;

const PATH = '/notifications/settings';

/**
 * An accepted answer without a `data` object still succeeds, with the model's defaults. A wrongly
 * typed value makes the model throw, so this must be called inside the caller's try block.
 */
function parsed(answer: Record<string, unknown>): ApiResult<NotificationSettingsModel> {
  const data = answer['data'];
  return ApiResult.success(NotificationSettingsModel.fromJson(isJsonMap(data) ? copyMap(data) : {}));
}

/**
 * A typed error without a status means no HTTP answer came. A 503 has a status and a model's parse
 * error is not a `BaseException`, so both give false.
 */
function connectionFailure(error: unknown): boolean {
  return error instanceof BaseException && error.statusCode === undefined;
}

/** The learner's notification preferences; every operation reports its failure in the result. */
export class NotificationSettingsProvider {
  constructor(private readonly api: ApiClient) {}

  async fetchSettings(): Promise<ApiResult<NotificationSettingsModel>> {
    try {
      const answer: unknown = await this.api.get(PATH);
      if (isJsonMap(answer) && answer['status'] === true) return parsed(answer);
      return ApiResult.failure(extractApiMessage(answer) ?? 'notification_settings_fetch_failed');
    } catch (error) {
      return ApiResult.failure(`network_error: ${String(error)}`, { connectionFailure: connectionFailure(error) });
    }
  }

  /** Sends only what changes, as JSON; the result holds the settings as the server answers them. */
  async updateSettings(changes: NotificationSettingsChange): Promise<ApiResult<NotificationSettingsModel>> {
    try {
      // The explicit JSON type overrides the client's form encoding, keeping booleans and numbers
      // typed in the body.
      const answer: unknown = await this.api.put(PATH, { ...changes }, { headers: { 'Content-Type': 'application/json' } });
      if (isJsonMap(answer) && answer['status'] === true) return parsed(answer);
      return ApiResult.failure(extractApiMessage(answer) ?? 'notification_settings_update_failed');
    } catch (error) {
      return ApiResult.failure(`network_error: ${String(error)}`, {
        statusCode: error instanceof BaseException ? error.statusCode : undefined,
        connectionFailure: connectionFailure(error),
      });
    }
  }
}
