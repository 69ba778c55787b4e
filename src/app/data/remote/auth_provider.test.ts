// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/app/core/network/api_client';
import { BusinessException, ServerException, UnauthorizedException, ValidationException } from '@/app/core/network/exceptions';
import { buildTestClient, TEST_API_BASE } from '@/app/core/network/testing/http_test_kit';
import type { MemoryTokenStore } from '@/app/core/network/testing/http_test_kit';
import {
  ForgotMobileOtpRequestModel,
  LoginUserModel,
  OtpSendRequestModel,
  OtpVerifyRequestModel,
  RegisterCompleteRequest,
  RegisterSendOtpRequest,
  ResetPasswordMobileRequestModel,
} from '@/app/data/model/auth_models';
import { ForgotPasswordProvider, LoginProvider, OtpProvider, RegisterProvider } from './auth_provider';

/**
 * One request as the stub server received it. A header that was not sent is null, which lets a
 * test assert that no token went along.
 */
interface Seen {
  path: string;
  contentType: string | null;
  authorization: string | null;
  body: string;
}

const server = setupServer();
let seen: Seen[];
/**
 * Read by the handler when a request arrives, so a test can replace it, or only its body, between
 * two calls.
 */
let answer: { status: number; body: unknown };
let api: ApiClient;
let tokens: MemoryTokenStore;
let unauthorized: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeAll(() => server.listen());
afterAll(() => server.close());
// Drops the handler that beforeEach adds; setupServer starts with none, so nothing carries over
// into the next test.
afterEach(() => server.resetHandlers());

beforeEach(() => {
  seen = [];
  answer = { status: 200, body: { status: true, message: '', data: {} } };
  unauthorized = vi.fn<() => Promise<void>>(async () => undefined);
  // The client does hold a token, so a request without an Authorization header shows that it was
  // left off on purpose, not that there was none to send.
  const client = buildTestClient({ token: 'stored-token', onUnauthorized: unauthorized });
  tokens = client.tokens;
  api = new ApiClient(client.http);
  server.use(
    http.post(`${TEST_API_BASE}/auth/*`, async ({ request }) => {
      // Recorded before answering, so the request can be checked even when the call later fails on
      // its answer. The path is cut to the form that the providers pass in.
      seen.push({
        path: new URL(request.url).pathname.replace('/api/v1', ''),
        contentType: request.headers.get('content-type'),
        authorization: request.headers.get('authorization'),
        body: await request.text(),
      });
      return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status });
    }),
  );
});

describe('request encoding', () => {
  // The expected body is one exact string, so field order and encoding both count: 'Sig+/1' must
  // arrive as Sig%2B%2F1, and a leading blank as +. An empty signature or referral code must leave
  // its field out altogether.
  it.each([
    ['otp send with signature', () => new OtpProvider(api).sendOtp(new OtpSendRequestModel('09123456789', 'Sig+/1')), '/auth/otp/send', 'mobile=09123456789&app_signature=Sig%2B%2F1'],
    ['otp send without signature', () => new OtpProvider(api).sendOtp(new OtpSendRequestModel('09123456789', '')), '/auth/otp/send', 'mobile=09123456789'],
    ['login', () => new LoginProvider(api, tokens).login(new LoginUserModel('a@b.c', ' pass word')), '/auth/login', 'login=a%40b.c&password=+pass+word'],
    [
      'register code request without referral or signature',
      () => new RegisterProvider(api).sendOtp(new RegisterSendOtpRequest({ name: 'N', username: 'u', mobile: '09120000000', password: 'p1', passwordConfirmation: 'p1', referralCode: '' })),
      '/auth/register/send-otp',
      'name=N&username=u&mobile=09120000000&password=p1&password_confirmation=p1',
    ],
    [
      'register completion with referral',
      () =>
        new RegisterProvider(api).completeRegister(
          new RegisterCompleteRequest({ name: 'N', username: 'u', mobile: 'm', password: 'p', passwordConfirmation: 'p', code: '12345', hash: 'h', referralCode: 'R1' }),
        ),
      '/auth/register',
      'name=N&username=u&mobile=m&password=p&password_confirmation=p&code=12345&hash=h&referral_code=R1',
    ],
    ['reset code request', () => new ForgotPasswordProvider(api).sendMobileResetOtp(new ForgotMobileOtpRequestModel('m', 'S')), '/auth/password/mobile/forgot', 'mobile=m&app_signature=S'],
    [
      'reset',
      () => new ForgotPasswordProvider(api).resetPasswordViaMobile(new ResetPasswordMobileRequestModel('m', '12345', 'p', 'p')),
      '/auth/password/mobile/reset',
      'mobile=m&code=12345&password=p&password_confirmation=p',
    ],
  ])('%s posts ordered form fields to its path, without the token', async (_name, call, path, body) => {
    // One answer carries token, hash and user together so that it can serve the different parsers
    // in the table.
    answer.body = { status: true, message: '', data: { token: 't', hash: 'h', user: { id: 1, name: 'x', email: 'e' } } };
    // Only the request matters here, so a parse failure is ignored; a call that never reached the
    // server still fails below, as seen would be empty.
    await call().catch(() => undefined);
    expect(seen).toEqual([{ path, contentType: expect.stringContaining('application/x-www-form-urlencoded') as string, authorization: null, body }]);
  });

  // Wrong credentials are no expired session: the error goes to the form that made the call, and
  // the callback stays untouched although a token is stored.
  it('a 401 on a sign-in call reaches the caller and does not start the return to /login', async () => {
    answer = { status: 401, body: { status: false, message: 'Invalid credentials' } };
    await expect(new LoginProvider(api, tokens).login(new LoginUserModel('a', 'b'))).rejects.toBeInstanceOf(UnauthorizedException);
    expect(unauthorized).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  // The answer has no data object at all, and the missing hash must become '' rather than fail the
  // parse.
  it('otp send with status true and no data gives hash ""', async () => {
    answer.body = { status: true, message: 'sent' };
    const parsed = await new OtpProvider(api).sendOtp(new OtpSendRequestModel('m'));
    expect(parsed).toMatchObject({ status: true, message: 'sent', hash: '' });
  });

  // success: false outweighs status: true, and field errors select the validation exception. Both
  // arrive with HTTP 200, so the body alone decides.
  it.each([
    ['success false with status true', { success: false, status: true, message: 'No' }, BusinessException],
    ['status false with field errors', { status: false, message: 'Bad', errors: { code: ['Invalid code'] } }, ValidationException],
  ])('%s is raised as %o', async (_name, body, type) => {
    answer.body = body;
    await expect(new OtpProvider(api).verifyOtp(new OtpVerifyRequestModel('m', '12345', 'h'))).rejects.toBeInstanceOf(type);
  });

  // In the second answer success lets the call resolve, yet the parsed flag follows status and is
  // false. A caller therefore has to check login.success and cannot rely on the call not throwing.
  it('status true without success is a success; login with success true and status false keeps the flag false', async () => {
    answer.body = { status: true, data: { hash: 'abc' } };
    expect((await new OtpProvider(api).sendOtp(new OtpSendRequestModel('m'))).hash).toBe('abc');
    answer.body = { success: true, status: false, message: 'Hm', data: { token: 't', user: { id: 1, name: 'n', email: 'e' } } };
    const login = await new LoginProvider(api, tokens).login(new LoginUserModel('a', 'b'));
    expect(login.success).toBe(false);
  });

  // The server reported success here, so the failure comes from the parser and surfaces as a
  // TypeError, not as one of the network exceptions.
  it('an otp verify answer with a token and no user fails the parse', async () => {
    answer.body = { status: true, data: { token: 't' } };
    await expect(new OtpProvider(api).verifyOtp(new OtpVerifyRequestModel('m', '12345', 'h'))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('logout', () => {
  // The third column is the expected exception class; undefined stands for a call that resolves.
  it.each([
    ['succeeds', 200, undefined],
    ['answers 500', 500, ServerException],
  ])('clears the token when the server %s, passing the failure on', async (_name, status, failure) => {
    answer = { status, body: status === 200 ? { status: true, message: 'bye' } : { status: false, message: 'Server Error' } };
    const call = new LoginProvider(api, tokens).logout();
    if (failure) await expect(call).rejects.toBeInstanceOf(failure);
    else await call;
    // Checked for both rows, since the token must be gone after a failed call too.
    expect(tokens.token).toBeNull();
    // The request still carried the token, which proves that clearing came after sending. The
    // empty body shows that logout posts no form.
    expect(seen[0]).toMatchObject({ path: '/auth/logout', authorization: 'Bearer stored-token', body: '' });
  });
});
