/*
 * Fetches the intro pages without requiring a signed-in learner; request and parse errors reach
 * the caller as a rejected promise.
 */
import type { ApiClient } from '@/app/core/network/api_client';
import { OnboardingResponseModel } from '@/app/data/model/onboarding_models';

/** The first-run intro pages the backend defines. */
export class OnboardingProvider {
  constructor(private readonly api: ApiClient) {}

  fetchScreens(): Promise<OnboardingResponseModel> {
    return this.api.get('/app/onboarding/screens', { requiresAuth: false, parser: (body) => OnboardingResponseModel.fromJson(body) });
  }
}
