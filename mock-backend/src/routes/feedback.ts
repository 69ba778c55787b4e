/*
 * Takes a learner's feedback, checks it and appends it to the settings area of the mock state.
 * Nothing is stored and no id is used until every field has passed.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth.ts';
import { ApiFailure, ok } from '../envelope.ts';
import { settingsArea } from '../seed/settings.ts';
import type { MockState } from '../state.ts';

const KINDS = new Set(['bug', 'feature', 'improvement', 'other']);

export function registerFeedbackRoutes(app: FastifyInstance, state: MockState): void {
  app.post('/app/feedback', async (req) => {
    const user = requireUser(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    // A type that is not a string becomes empty and fails the check below. Unlike the two texts it
    // is not trimmed, so ' bug' is refused.
    const type = typeof body['type'] === 'string' ? body['type'] : '';
    const title = typeof body['title'] === 'string' ? body['title'].trim() : '';
    const description = typeof body['description'] === 'string' ? body['description'].trim() : '';
    const errors: Record<string, string[]> = {};
    if (!KINDS.has(type)) errors['type'] = ['The selected type is invalid.'];
    if (title === '') errors['title'] = ['The title field is required.'];
    if (description === '') errors['description'] = ['The description field is required.'];
    // The three checks run before this throw, so one answer reports every wrong field at once.
    if (Object.keys(errors).length > 0) throw new ApiFailure(422, 'The given data was invalid.', errors);
    const area = state.area(settingsArea);
    const stored = { id: area.nextFeedbackId++, userId: user.id, type, title, description, created_at: new Date().toISOString() };
    area.feedback.push(stored);
    // Repeats the stored created_at instead of reading the clock again, so the reply and the
    // record agree.
    return ok({ id: stored.id, type, title, description, user_id: user.id, created_at: stored.created_at }, 'Feedback received.');
  });
}
