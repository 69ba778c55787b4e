import { describe, expect, it, vi } from 'vitest';
import type { ApiClient, PostArgs } from '@/app/core/network/api_client';
import { TopicSessionProvider } from './topic_session_provider';

function fakeApi(body: unknown) {
  const post = vi.fn((_path: string, args?: PostArgs<unknown>) => Promise.resolve(args?.parser ? args.parser(body) : body));
  return { provider: new TopicSessionProvider({ post } as unknown as ApiClient), post };
}

describe('TopicSessionProvider', () => {
  it('starts a topic without a body and reads the session', async () => {
    const { provider, post } = fakeApi({ status: true, data: { id: 5, topic_id: 12 } });
    const answer = await provider.startOrResumeSession(12);
    expect(post.mock.calls[0]?.[0]).toBe('/app/topics/12/session/start');
    expect(post.mock.calls[0]?.[1]?.data).toBeUndefined();
    expect(answer.data).toMatchObject({ id: 5, topicId: 12, status: 'active' });
  });

  it('reports an exit with its time zone and key and reads the streak', async () => {
    const { provider, post } = fakeApi({ status: true, data: { show_streak: true, streak: { current_streak: 3 } } });
    const answer = await provider.exitSession(5, 'key-1', 'Asia/Tehran');
    expect(post.mock.calls[0]?.[0]).toBe('/app/topic-sessions/5/exit');
    expect(post.mock.calls[0]?.[1]?.options?.headers).toEqual({ 'X-Timezone': 'Asia/Tehran', 'Idempotency-Key': 'key-1' });
    expect(answer.celebratedStreak?.currentStreak).toBe(3);
  });
});
