/*
 * Gathers the route registration of the separate areas behind one call that takes a Fastify
 * instance and a state. The same MockState object goes to each area, which is how a level switched
 * through one area's routes shows up in the home dashboard and the learning path map. The area
 * modules write their paths without the API prefix. Their /__admin routes have registration
 * functions of their own, which are not called here.
 */
import type { FastifyInstance } from 'fastify';
import type { MockState } from '../state.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerAuthRegistrationRoutes } from './auth_registration.ts';
import { registerOnboardingRoutes } from './onboarding.ts';
import { registerClientErrorRoutes } from './client_errors.ts';
import { registerHealthRoutes } from './health.ts';
import { registerLanguageRoutes } from './languages.ts';
import { registerApiRootRoutes } from './api_root.ts';
import { registerAppInitRoutes } from './app_init.ts';
import { registerProfileRoutes } from './profile.ts';
import { registerVersionCheckRoutes } from './version_check.ts';
import { registerConversationRoutes } from './conversation.ts';
import { registerLexiconRoutes } from './lexicon.ts';
import { registerReviewRoutes } from './review.ts';
import { registerHomeRoutes } from './home.ts';
import { registerNotificationRoutes } from './notifications.ts';
import { registerUserLevelRoutes } from './user_levels.ts';
import { registerTopicSessionRoutes } from './topic_sessions.ts';
import { registerLearningPathRoutes } from './learning_path.ts';
import { registerLearningSetupRoutes } from './learning_setup.ts';

/** Every area's routes, mounted under the API prefix. One line per area. */
export function registerRoutes(app: FastifyInstance, state: MockState): void {
  // Fastify throws when a method and path are registered twice, so a new area must not repeat a
  // route that another area already has.
  registerHealthRoutes(app, state);
  registerAuthRoutes(app, state);
  registerAuthRegistrationRoutes(app, state);
  registerOnboardingRoutes(app, state);
  registerLanguageRoutes(app, state);
  registerApiRootRoutes(app, state);
  registerClientErrorRoutes(app, state);
  registerAppInitRoutes(app, state);
  registerProfileRoutes(app, state);
  registerVersionCheckRoutes(app, state);
  registerConversationRoutes(app, state);
  registerLexiconRoutes(app, state);
  registerReviewRoutes(app, state);
  registerHomeRoutes(app, state);
  registerUserLevelRoutes(app, state);
  registerNotificationRoutes(app, state);
  registerTopicSessionRoutes(app, state);
  registerLearningPathRoutes(app, state);
  registerLearningSetupRoutes(app, state);
}
