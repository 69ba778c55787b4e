import { BaseException, RateLimitException, ValidationException } from '@/app/core/network/exceptions';
import { NetworkIssueClassifier } from '@/app/core/network/network_issue_classifier';
import { tr } from '@/l10n/bilingual';
import type { Bilingual } from '@/l10n/bilingual';

export interface FailureUi {
  snack(message: string, type: 'warning' | 'error'): void;
  localize(message: string): string;
  rateLimit(seconds: number | undefined): string;
}

/**
 * Shows a failed auth request: connection trouble is left to the app-wide notice, field errors go
 * to `placeFieldErrors` (true when it placed one), anything else becomes a snackbar.
 */
export function presentAuthFailure(error: unknown, ui: FailureUi, placeFieldErrors: (errors: Record<string, string[]>) => boolean, genericFailure: Bilingual): void {
  if (NetworkIssueClassifier.shouldUseCentralPresentation(error)) return;
  if (error instanceof RateLimitException) {
    ui.snack(ui.rateLimit(error.retryAfter), 'warning');
    return;
  }
  if (error instanceof ValidationException) {
    if (!placeFieldErrors(error.errors ?? {})) ui.snack(ui.localize(error.message), 'warning');
    return;
  }
  if (error instanceof BaseException) {
    ui.snack(ui.localize(error.message), 'error');
    return;
  }
  ui.snack(tr(genericFailure), 'error');
}
