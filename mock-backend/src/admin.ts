/*
 * Registers the HTTP controls with which tests steer the mock server: resetting it, injecting
 * faults, going offline and reading the request log. The handlers work directly on the stores
 * passed in, so a change shows in the next request that uses them. Controls for single features
 * come from their own route files and share the same state.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure, ok } from './envelope.ts';
import { parseFaultRule } from './faults.ts';
import type { FaultBook } from './faults.ts';
import type { IdempotencyStore } from './idempotency.ts';
import type { RequestLog } from './request_log.ts';
import { registerConversationAdminRoutes } from './routes/conversation.ts';
import { registerLanguageAdminRoutes } from './routes/languages.ts';
import { registerLaunchAdminRoutes } from './routes/version_check.ts';
import { registerRerezodAdminRoutes } from './routes/rerezod.ts';
import { registerReviewAdminRoutes } from './routes/review.ts';
import { registerLessonAdminRoutes } from './routes/topic_sessions.ts';
import { registerPushAdminRoutes, registerPushMessagingRoutes } from './routes/push_messaging.ts';
import { registerLearningPathAdminRoutes } from './routes/learning_path.ts';
import { registerLearningSetupAdminRoutes } from './routes/learning_setup.ts';
import { registerProgressAdminRoutes } from './routes/progress.ts';
import type { MockState } from './state.ts';

/**
 * Pass the same instances the server itself uses; controls bound to other copies would have no
 * effect on its answers.
 */
export interface AdminDeps {
  state: MockState;
  faults: FaultBook;
  requests: RequestLog;
  idempotency: IdempotencyStore;
}

/** Test controls; they sit outside the API prefix, so faults and the offline switch never touch them. */
export function registerAdminRoutes(app: FastifyInstance, deps: AdminDeps): void {
  const { state, faults, requests, idempotency } = deps;

  // Clears all four stores together, so that no data, fault, logged request or idempotency record
  // carries over from one test to the next.
  app.post('/__admin/reset', async () => {
    state.reset();
    faults.clear();
    requests.clear();
    idempotency.clear();
    return ok(null, 'reset');
  });

  app.post('/__admin/faults', async (req) => {
    // Takes one rule or a list of them. The whole list is parsed before any rule is added, so a
    // rule that fails to parse leaves the fault book as it was.
    const rules = Array.isArray(req.body) ? req.body : [req.body];
    const parsed = rules.map(parseFaultRule);
    for (const rule of parsed) faults.add(rule);
    return ok(null, 'fault added');
  });

  app.delete('/__admin/faults', async () => {
    faults.clear();
    return ok(null, 'faults cleared');
  });

  app.post('/__admin/offline', async (req) => {
    // A missing body gives undefined here and so ends in the 422 below, as does the string "true".
    const on = (req.body as { on?: unknown } | undefined)?.on;
    if (typeof on !== 'boolean') throw new ApiFailure(422, 'on is true or false.', { on: ['on is true or false.'] });
    // The caller's socket goes along with the switch: this very request must still get its answer
    // while API connections are dropped.
    faults.setOffline(on, req.raw.socket);
    return ok({ offline: on });
  });

  app.get('/__admin/requests', async () => ok(requests.all()));

  registerLaunchAdminRoutes(app, { state, faults });
  registerConversationAdminRoutes(app, { state });
  registerRerezodAdminRoutes(app, { state });
  registerReviewAdminRoutes(app, state);
  registerLessonAdminRoutes(app, state);
  registerLearningPathAdminRoutes(app, state);
  registerLearningSetupAdminRoutes(app, state);
  registerLanguageAdminRoutes(app, { state });
  registerPushAdminRoutes(app, state);
  // The browser-test build's stand-in messaging service lives beside the test controls.
  registerPushMessagingRoutes(app, state);
  registerProgressAdminRoutes(app, state);

  // Empties the log alone; state and faults stay, so a test can count requests from a chosen
  // moment on.
  app.delete('/__admin/requests', async () => {
    requests.clear();
    return ok(null, 'requests cleared');
  });
}
