/*
 * Exercises the tutor client against a stubbed API client, so no request leaves the process. One
 * scripted answer, resolved or rejected, feeds the provider, and the tests then look at the
 * returned result. Since the provider turns thrown errors into failed results, failures are
 * asserted on that result and not as rejections.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '@/app/core/network/api_client';
import { BaseException, UnauthorizedException } from '@/app/core/network/exceptions';
import { MentorApiProvider } from './mentor_api_provider';

/**
 * The stub has only `get` and `put`; a provider method that switched to another verb would hit a
 * TypeError, which its catch would report as a failed result.
 */
function provider(answer: () => Promise<unknown>) {
  const get = vi.fn(answer);
  const put = vi.fn(answer);
  return { mentors: new MentorApiProvider({ get, put } as unknown as ApiClient), get, put };
}

const tutor = (key: string, name: string) => ({ key, display_name: name, gender: 'female', language: 'en', avatar_image_url: 'https://cdn.example.test/t.jpg' });

describe('MentorApiProvider.fetchMentors', () => {
  // In the first row the text entry is dropped as a non-object and `x` for its empty display name.
  // `b` staying ahead of `a` shows that nothing sorts the list.
  it.each<[string, unknown, string[]]>([
    ['valid options in server order, others skipped', { status: true, data: { avatars: ['text', { key: 'x', display_name: '' }, tutor('b', 'B'), tutor('a', 'A')] } }, ['b', 'a']],
    ['no data', { status: true }, []],
    ['avatars that are no list', { status: true, data: { avatars: 'none' } }, []],
  ])('%s', async (_name, body, keys) => {
    const result = await provider(() => Promise.resolve(body)).mentors.fetchMentors();
    expect([result.isSuccess, result.statusCode, result.data?.map((m) => m.key)]).toEqual([true, 200, keys]);
  });

  // The status is compared with `true` itself, so `'ok'` fails. Rejected calls keep class and
  // status in the text, which is why a blank message still yields a non-empty one.
  it.each<[string, () => Promise<unknown>, string]>([
    ['no true status and no message', () => Promise.resolve({ status: 'ok' }), 'mentors_load_failed'],
    ['a message without a true status', () => Promise.resolve({ message: 'Try later' }), 'Try later'],
    ['a typed failure, even with a blank message', () => Promise.reject(new BaseException('', { statusCode: 500 })), 'network_error: BaseException(500): '],
    ['a 401', () => Promise.reject(new UnauthorizedException('Unauthenticated.', { statusCode: 401 })), 'network_error: BaseException(401): Unauthenticated.'],
  ])('fails for %s', async (_name, answer, message) => {
    const result = await provider(answer).mentors.fetchMentors();
    expect([result.isSuccess, result.message]).toEqual([false, message]);
  });
});

describe('MentorApiProvider.selectMentor', () => {
  it('sends the key as a form and gives the updated learner', async () => {
    const { mentors, put } = provider(() => Promise.resolve({ status: true, data: { id: 3, selected_avatar_key: 'niora', rerezod: { app_id: 'a', avatar_id: 'v' } } }));
    const result = await mentors.selectMentor('niora');
    expect(put).toHaveBeenCalledWith('/app/profile/learning-avatar', { selected_avatar_key: 'niora' }, { headers: { accept: '*/*', 'Content-Type': 'application/x-www-form-urlencoded' } });
    expect([result.isSuccess, result.data?.id, result.data?.selectedAvatarKey, result.data?.rerezod?.avatarId]).toEqual([true, 3, 'niora', 'v']);
  });

  // An id of 0 parses but fails the positive-id check. With no message in the answer, the first
  // field error takes precedence over the fallback key.
  it.each<[string, unknown, string]>([
    ['data null', { status: true, data: null }, 'mentor_select_invalid_response'],
    ['a user of id 0', { status: true, data: { id: 0 } }, 'mentor_select_invalid_response'],
    ['no true status', { status: false }, 'mentor_select_failed'],
    ['field errors', { status: false, errors: { selected_avatar_key: ['The key is invalid.'] } }, 'The key is invalid.'],
  ])('fails for %s', async (_name, body, message) => {
    expect((await provider(() => Promise.resolve(body)).mentors.selectMentor('x')).message).toBe(message);
  });

  // The model refuses the string id inside the provider's try block, so the TypeError ends up as
  // text in the result.
  it('turns a parse failure of the user into a failed result', async () => {
    const result = await provider(() => Promise.resolve({ status: true, data: { id: '3' } })).mentors.selectMentor('x');
    expect(result.message).toMatch(/^network_error: TypeError/);
  });
});
