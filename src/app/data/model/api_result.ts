import { BaseException } from '@/app/core/network/exceptions';
import type { FieldErrors } from '@/app/core/network/exceptions';
import { isJsonMap, textForm } from './json_read';

export interface ApiFailureDetails {
  statusCode?: number | undefined;
  errors?: FieldErrors | undefined;
  /** The request got no answer at all (no connection, time-out, cancelled). */
  connectionFailure?: boolean;
}

/**
 * The outcome of an endpoint client that reports failures instead of throwing. A result is a
 * success exactly when it holds data and no message.
 */
export class ApiResult<T> {
  private constructor(
    readonly data: T | undefined,
    readonly message: string | undefined,
    readonly statusCode: number | undefined,
    readonly errors: FieldErrors | undefined,
    readonly connectionFailure: boolean,
  ) {}

  static success<T>(data: T, statusCode = 200): ApiResult<T> {
    return new ApiResult<T>(data, undefined, statusCode, undefined, false);
  }

  static failure<T>(message: string, details: ApiFailureDetails = {}): ApiResult<T> {
    return new ApiResult<T>(undefined, message, details.statusCode, details.errors, details.connectionFailure ?? false);
  }

  get isSuccess(): boolean {
    return this.data !== undefined && this.message === undefined;
  }
}

/**
 * The message an answer body carries: the first field error (the first entry of a list), else
 * its `message`; none otherwise.
 */
export function extractApiMessage(body: unknown): string | undefined {
  if (!isJsonMap(body)) return undefined;
  const errors = body['errors'];
  if (isJsonMap(errors)) {
    const first = Object.values(errors)[0];
    if (first !== undefined) {
      const picked: unknown = Array.isArray(first) && first.length > 0 ? first[0] : first;
      const text = textForm(picked);
      if (text !== undefined) return text;
    }
  }
  return textForm(body['message']);
}

/** What a thrown failure tells besides its message: its status, its field errors, and whether any answer came. */
export function failureDetailsOf(error: unknown): ApiFailureDetails {
  if (!(error instanceof BaseException)) return {};
  return { statusCode: error.statusCode, errors: error.errors, connectionFailure: error.statusCode === undefined };
}
