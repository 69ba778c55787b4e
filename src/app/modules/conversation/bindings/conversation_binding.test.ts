import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RouteArgs } from '@/framework/navigator';
import { registry } from '@/framework/registry';
import { sl } from '@/framework/service_locator';
import { ApiClient } from '@/app/core/network/api_client';
import { LearningPathProvider } from '@/app/data/remote/learning_path_provider';
import { LexiconProvider } from '@/app/data/remote/lexicon_provider';
import { TopicSessionProvider } from '@/app/data/remote/topic_session_provider';
import { ConversationController } from '../controllers/conversation_controller';
import { ConversationBinding } from './conversation_binding';

const route = (args: unknown) => ({ arguments: args, route: { id: 1 } }) as unknown as Pick<RouteArgs, 'arguments' | 'route'>;

beforeEach(() => {
  // A backend that never answers: the lesson stays on its loader.
  sl.registerSingleton(ApiClient, { post: () => new Promise(() => undefined), get: () => new Promise(() => undefined) } as unknown as ApiClient);
});

afterEach(() => {
  registry.reset();
  sl.reset();
  ConversationBinding.resetForTests();
});

describe('ConversationBinding', () => {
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
    expect(registry.isRegistered(ConversationController)).toBe(false);
  });

  it('replaces a started lesson of another topic, and keeps the one of the same topic', () => {
    new ConversationBinding(route({ topicId: 5 })).dependencies();
    const five = registry.find(ConversationController);
    new ConversationBinding(route({ topicId: 5 })).dependencies();
    expect(registry.find(ConversationController)).toBe(five);
    new ConversationBinding(route({ topicId: 7 })).dependencies();
    expect(five.isClosed).toBe(true);
    expect(registry.find(ConversationController).topicId).toBe(7);
  });

  it('makes a re-created lesson open the remembered topic rather than the route argument', () => {
    new ConversationBinding(route({ topicId: 5 })).dependencies();
    registry.find(ConversationController);
    expect(ConversationBinding.rememberTopic(9)).toEqual({ topicId: 9, progress: 0 });
    registry.delete(ConversationController);
    expect(registry.find(ConversationController).topicId).toBe(9);
  });
});
