import type { FieldErrors } from '@/app/core/network/exceptions';

export const NOTHING_TO_REVIEW_CODE = 'word_review.no_items_available';
export const ALREADY_ANSWERED_CODE = 'word_review.already_answered';

/** The word review's one failure: the server's message or business code, or a Persian text of ours. */
export class WordReviewApiException extends Error {
  readonly statusCode: number | undefined;
  readonly errors: FieldErrors | undefined;

  constructor(message: string, statusCode?: number, errors?: FieldErrors) {
    super(message);
    this.name = 'WordReviewApiException';
    this.statusCode = statusCode;
    this.errors = errors;
  }

  /** The backend sends its business code in the envelope's message. */
  get code(): string {
    return this.message.trim();
  }

  get isNothingToReview(): boolean {
    return this.code === NOTHING_TO_REVIEW_CODE;
  }

  get isAlreadyAnswered(): boolean {
    return this.code === ALREADY_ANSWERED_CODE;
  }

  override toString(): string {
    return `WordReviewApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }
}
