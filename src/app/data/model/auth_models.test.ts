/*
 * Pins the strict parsing of the auth answers and the rule that a token or password stays out of
 * text forms. Bodies are passed as plain objects to the static fromJson methods, so no network is
 * involved. The first group separates wrong types, which throw, from absent or null fields, which
 * take defaults. The later groups cover the password sign-in user and what each model shows when
 * printed or serialized.
 */
import { describe, expect, it } from 'vitest';
import {
  ForgotPasswordResponseModel,
  learningSetupFlag,
  LoginDataModel,
  LoginResponseModel,
  LoginUserModel,
  OtpSendResponseModel,
  OtpVerifyResponseModel,
  RegisterCompleteResponse,
  UserModel,
} from './auth_models';

const TOKEN = '1|abcdefghijklmnopqrstuvwxyz0123456789';
/**
 * Carries just the three fields UserModel requires, so a case can spread it and spoil or add one
 * field at a time.
 */
const loginUser = { id: 3, name: 'Sara', email: 's@example.com' };

describe('strict reading', () => {
  it.each([
    ['a null email', () => LoginResponseModel.fromJson({ status: true, data: { token: TOKEN, user: { ...loginUser, email: null } } })],
    ['a login answer without data', () => LoginResponseModel.fromJson({ status: true })],
    ['a login answer without a token', () => LoginResponseModel.fromJson({ status: true, data: { user: loginUser } })],
    ['a verify answer with a token but no user', () => OtpVerifyResponseModel.fromJson({ status: true, data: { token: TOKEN } })],
    ['a user id given as text', () => OtpVerifyResponseModel.fromJson({ data: { user: { id: '3' } } })],
    ['a message that is a number', () => OtpSendResponseModel.fromJson({ status: true, message: 5 })],
    ['a status that is text', () => OtpSendResponseModel.fromJson({ status: 'true' })],
    ['a hash that is a number', () => OtpSendResponseModel.fromJson({ data: { hash: 12 } })],
    ['an expires_in that is text', () => OtpSendResponseModel.fromJson({ data: { expires_in: '120' } })],
    ['a read-but-unkept user field of the wrong type', () => OtpVerifyResponseModel.fromJson({ data: { user: { id: 1, is_admin: 'no' } } })],
    ['a body that is a list', () => ForgotPasswordResponseModel.fromJson([])],
  ])('%s fails with a type error', (_name, parse) => {
    // The parse is handed over as a function because toThrow has to make the call itself to catch
    // the error.
    expect(parse).toThrow(TypeError);
  });

  it('defaults for absent and null fields', () => {
    expect(OtpSendResponseModel.fromJson({})).toMatchObject({ status: false, message: '', hash: '' });
    const verify = OtpVerifyResponseModel.fromJson({ message: null, data: { token: null, user: { id: 5, name: null } } });
    // An explicit null for message, token and name gives the same default as a missing key; only
    // the id must be there.
    expect(verify).toMatchObject({ status: false, message: '', token: '', user: { id: 5, name: '', avatar: undefined, learningSetupCompleted: false } });
  });

  it('a register answer without a user gives id 0 and name ""', () => {
    const parsed = RegisterCompleteResponse.fromJson({ status: true, data: { token: TOKEN } });
    // The missing user is read as an empty object, which the registration record accepts and the
    // code sign-in record does not.
    expect(parsed.user).toMatchObject({ id: 0, name: '' });
  });

  it.each([
    [1, true],
    [true, true],
    ['1', false],
    [0, false],
    [false, false],
    [undefined, false],
    [2, false],
  ])('learning_setup_completed %j gives %j', (value, expected) => {
    expect(learningSetupFlag(value)).toBe(expected);
  });

  it.each([
    [{ status: true }, true],
    [{ success: true }, true],
    [{ success: true, status: false }, false],
    [{}, false],
  ])('reset answer %j has success %j', (body, expected) => {
    // A status of false beats a success of true, because success is consulted only when status is
    // absent.
    expect(ForgotPasswordResponseModel.fromJson(body).success).toBe(expected);
  });
});

describe('login user model', () => {
  it.each([
    ['a text', 'google', []],
    ['a list of a number and a text', [1, 'google'], ['1', 'google']],
    ['absent', undefined, []],
  ])('social_providers given as %s', (_name, value, expected) => {
    // This field is lenient where others throw: a value that is not a list gives an empty list,
    // and list elements are turned into text.
    expect(UserModel.fromJson({ ...loginUser, social_providers: value }).socialProviders).toEqual(expected);
  });

  it('defaults its locale to "en" and writes back without the learning flag', () => {
    const user = UserModel.fromJson({ ...loginUser, learning_setup_completed: 1 });
    expect(user.locale).toBe('en');
    // toEqual overlooks undefined keys but not null ones, so avatar and provider must really be
    // written as null.
    expect(user.toJson()).toEqual({ id: 3, name: 'Sara', email: 's@example.com', avatar: null, locale: 'en', provider: null, social_providers: [] });
  });

  it('is equal by id and e-mail, with a matching hash', () => {
    const a = UserModel.fromJson(loginUser);
    const b = UserModel.fromJson({ ...loginUser, name: 'Other' });
    const c = UserModel.fromJson({ ...loginUser, email: 'x@example.com' });
    expect(a.equals(b)).toBe(true);
    // Only the name differs between the two users, and the name takes no part in the hash.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
  });
});

describe('secrets stay out of text forms', () => {
  const answer = { status: true, message: 'ok', data: { token: TOKEN, expires_at: '2030-01-01', user: loginUser } };

  it.each([
    ['login answer', () => LoginResponseModel.fromJson(answer)],
    ['login data', () => LoginDataModel.fromJson(answer.data)],
    ['verify answer', () => OtpVerifyResponseModel.fromJson({ status: true, data: { token: TOKEN, user: { id: 1 } } })],
    ['register answer', () => RegisterCompleteResponse.fromJson({ status: true, data: { token: TOKEN, user: { id: 1 } } })],
  ])('the %s never shows any part of the token', (_name, build) => {
    const model = build();
    // Object.entries lists own enumerable properties, so it would reveal a token kept in an
    // ordinary field even if toString hid it.
    for (const text of [String(model), `${model}`, JSON.stringify(model), JSON.stringify(Object.entries(model))]) {
      // Six characters, here 1|abcd, also catch a text that shows only the start of the token.
      expect(text).not.toContain(TOKEN.slice(0, 6));
    }
  });

  it('the token is still handed out where it is meant to be', () => {
    const parsed = LoginResponseModel.fromJson(answer);
    expect(parsed.data.token).toBe(TOKEN);
    // The answer came in with status but is written back with success, the one key the model uses
    // for both.
    expect(parsed.toJson()).toEqual({ success: true, message: 'ok', data: { user: expect.any(Object) as unknown, token: TOKEN, expires_at: '2030-01-01' } });
    expect(String(parsed.data)).toContain('2030-01-01');
  });

  it('the login request shows neither the password nor the login itself', () => {
    const text = String(new LoginUserModel('09123456789', 'hunter22'));
    expect(text).not.toContain('hunter22');
    // Checks a seven-digit start of the login, so a partly masked number would fail too.
    expect(text).not.toContain('0912345');
  });
});
