/*
 * Exercises the lesson route's binding against the real registry and service locator, with a
 * backend that never replies and a navigator whose live routes the tests decide. Running a binding
 * registers a factory under the route's tag, and looking the lesson up builds its controller. The
 * tests then stack, delete or retire routes and check which controller survives and which topic it
 * opens. Registry, locator and the binding's static maps are shared by the tests, so each one ends
 * by resetting them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/framework/navigator';
import type { RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { ApiClient } from '@/app/core/network/api_client';
import { LearningPathProvider } from '@/app/data/remote/learning_path_provider';
import { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import { TopicSessionProvider } from '@/app/data/remote/topic_session_provider';
import { ConversationController } from '../controllers/conversation_controller';
import { ConversationBinding, lessonTag } from './conversation_binding';

/**
 * The route ids that the mocked `nav.isLive` reports as still on the stack. Deleting an id here
 * plays the part of a page being closed.
 */
const liveRoutes = new Set<number>();
const route = (args: unknown, id = 1) => {
  // Building a route also marks it live; otherwise the next binding's sweep would forget its
  // lesson.
  liveRoutes.add(id);
  return { arguments: args, route: { id } } as unknown as Pick<RouteArgs, 'arguments' | 'route'>;
};
/**
 * The lookup creates the controller when none exists yet, so calling this also starts the lesson.
 */
const lessonOf = (id: number) => registry.find(ConversationController, lessonTag(id));

beforeEach(() => {
  // A backend that never answers: the lesson stays on its loader.
  sl.registerSingleton(ApiClient, { post: () => new Promise(() => undefined), get: () => new Promise(() => undefined) } as unknown as ApiClient);
  liveRoutes.clear();
  vi.spyOn(nav, 'isLive').mockImplementation((entry) => liveRoutes.has(entry.id));
});

afterEach(() => {
  registry.reset();
  sl.reset();
  // The remembered requests live in static maps and would otherwise leak into the next test, where
  // the same route ids are used again.
  ConversationBinding.resetForTests();
  vi.restoreAllMocks();
});

describe('ConversationBinding', () => {
  // 7.8 is truncated to 7, while the string '7' is refused rather than converted.
  it.each<[unknown, number | undefined]>([
    [{ topicId: 7, progress: 40 }, 7],
    [{ topicId: 7.8 }, 7],
    [{ topicId: '7' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads the topic id of %j as %s', (args, id) => {
    expect(ConversationBinding.readTopicId(args)).toBe(id);
  });

  it('registers the providers but no lesson without a topic id', () => {
    new ConversationBinding(route({ progress: 3 })).dependencies();
    expect([TopicSessionProvider, LearningPathProvider, LexiconProvider].map((t) => registry.isRegistered(t))).toEqual([true, true, true]);
    expect(registry.isRegistered(ConversationController, lessonTag(1))).toBe(false);
  });

  it.each([
    ['another topic', 7],
    ['the same topic', 5],
  ])('a lesson pushed over a started one of %s gets its own controller and leaves the one beneath alone', (_name, topic) => {
    new ConversationBinding(route({ topicId: 5 }, 1)).dependencies();
    // The first controller has to exist before the second binding runs, or there would be nothing
    // for it to close or take over.
    const beneath = lessonOf(1);
    new ConversationBinding(route({ topicId: topic }, 2)).dependencies();
    const above = lessonOf(2);
    expect(above).not.toBe(beneath);
    expect([beneath.isClosed, beneath.topicId, above.topicId]).toEqual([false, 5, topic]);
    expect(lessonOf(1)).toBe(beneath);
  });

  it('makes a re-created lesson open the topic its route moved on to', () => {
    new ConversationBinding(route({ topicId: 5 }, 1)).dependencies();
    lessonOf(1);
    expect(ConversationBinding.rememberTopic(9, 1)).toEqual({ topicId: 9, progress: 0 });
    // A deletion without `force` drops the controller but keeps its factory, so the next lookup
    // builds a new one. That factory reads the remembered request first, hence topic 9 and not the
    // 5 the route was opened with.
    registry.delete(ConversationController, { tag: lessonTag(1) });
    expect(lessonOf(1).topicId).toBe(9);
  });

  it('forgets the lesson of a route that left the stack, factory and all', () => {
    new ConversationBinding(route({ topicId: 5 }, 1)).dependencies();
    const gone = lessonOf(1);
    liveRoutes.delete(1);
    // Nothing is cleaned up when route 1 goes; its lesson is swept when the next binding runs. The
    // sweep deletes with `force`, which is why the factory is gone as well.
    new ConversationBinding(route({ topicId: 6 }, 2)).dependencies();
    expect(gone.isClosed).toBe(true);
    expect(registry.isRegistered(ConversationController, lessonTag(1))).toBe(false);
    expect(ConversationBinding.rememberedRequest(1)).toBeUndefined();
  });
});
