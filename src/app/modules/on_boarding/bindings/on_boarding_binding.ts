/*
 * Wires up the intro screen's dependencies when its route is opened. The content service is
 * registered first, because the controller's factory looks it up. The controller gets storage, a
 * way to open sign-in, and a function that describes the screen for picture warm-up.
 */
import { nav } from '@/framework/navigator';
import type { Binding } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { platform } from '@/platform';
import { ApiClient } from '@/app/core/network/api_client';
import { OnboardingExperienceService } from '@/app/core/services/onboarding_content_service';
import type { IntroImageContext } from '@/app/core/services/onboarding_content_service';
import { screenMetrics } from '@/app/core/values/screen_metrics';
import { OnboardingProvider } from '@/app/data/remote/onboarding_provider';
import { Routes } from '@/app/routes/app_routes';
import { OnBoardingController } from '../controllers/on_boarding_controller';

/** The intro screen while it is on the stack; the warm-up stops once it has gone. */
function introImageContext(): IntroImageContext | null {
  // Looks at the navigation stack anew at each call, so the answer follows later navigation.
  const shown = (): boolean => nav.stack.some((e) => e.kind === 'page' && e.name === Routes.onBoarding);
  if (!shown()) return null;
  return {
    layout: screenMetrics.current,
    // A getter rather than a stored value: work that holds on to this context can see that the
    // page has gone, while the layout stays as it was when the context was made.
    get mounted() {
      return shown();
    },
  };
}

/** `/on-boarding`: the run-long intro content service (made once) and the screen's controller. */
export class OnBoardingBinding implements Binding {
  dependencies(): void {
    // Without this check, opening the route again would replace the service and lose what it had
    // already loaded.
    if (!registry.isRegistered(OnboardingExperienceService)) {
      registry.put(OnboardingExperienceService, new OnboardingExperienceService(new OnboardingProvider(registry.find(ApiClient))), { permanent: true });
    }
    registry.lazyPut(
      OnBoardingController,
      () =>
        new OnBoardingController({
          service: registry.find(OnboardingExperienceService),
          store: platform.keyValue,
          imageContext: introImageContext,
          openLogin: () => void nav.offAllNamed(Routes.login),
        }),
    );
  }
}
