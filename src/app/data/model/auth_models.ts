/**
 * Request and answer models of the `/auth/...` calls. Requests turn into ordered form fields;
 * answers are read strictly: a field of the wrong JSON type fails the whole parse with a
 * `TypeError`, while a missing (or null) field takes its default.
 *
 * Tokens are kept in private fields: `JSON.stringify`, `String()` and the console never see them;
 * only `toJson()` hands one out on purpose.
 */

type Json = Record<string, unknown>;
export type FormFields = Record<string, string>;

/**
 * Lists are also of type object in JavaScript, so they are ruled out by name; otherwise a body of
 * [] would pass as an answer with every field missing.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key reads as undefined and an explicit null as null; treating both alike is what lets
 * the readers below share one default path.
 */
function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * The message names the key and the expected type but not the value received, so a mistyped token
 * or hash does not end up in an error text.
 */
function typeError(key: string, expected: string): TypeError {
  return new TypeError(`Auth answer: "${key}" is not ${expected}.`);
}

function root(body: unknown): Json {
  if (!isObject(body)) throw new TypeError('Auth answer: the body is not an object.');
  return body;
}

/**
 * Three outcomes: undefined for absent, the text as received (an empty one included), or a
 * TypeError. The other text readers build on this one.
 */
function optText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw typeError(key, 'text');
  return value;
}

/**
 * The fallback replaces only an absent value. An empty text stays empty, so a locale of '' does
 * not turn into 'en'.
 */
function text(json: Json, key: string, fallback = ''): string {
  return optText(json, key) ?? fallback;
}

/**
 * Presence is all that is added here: an empty text passes.
 */
function requiredText(json: Json, key: string): string {
  const value = optText(json, key);
  if (value === undefined) throw typeError(key, 'present');
  return value;
}

/**
 * Numbers in text form are refused, not converted: '3' throws, and so does 1.5. Zero and negative
 * integers pass.
 */
function optInt(json: Json, key: string): number | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw typeError(key, 'an integer');
  return value;
}

function requiredInt(json: Json, key: string): number {
  const value = optInt(json, key);
  if (value === undefined) throw typeError(key, 'present');
  return value;
}

function optBool(json: Json, key: string): boolean | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw typeError(key, 'a boolean');
  return value;
}

/** An object member, or an empty object when absent. */
function objectOrEmpty(json: Json, key: string): Json {
  const value = json[key];
  if (absent(value)) return {};
  if (!isObject(value)) throw typeError(key, 'an object');
  return value;
}

/**
 * Missing, null and mistyped members all fail the same check, so unlike objectOrEmpty there is no
 * default to fall back on.
 */
function requiredObject(json: Json, key: string): Json {
  const value = json[key];
  if (!isObject(value)) throw typeError(key, 'an object');
  return value;
}

/** Only the number 1 and the boolean true count; "1", 0 and anything else do not. */
export function learningSetupFlag(value: unknown): boolean {
  return value === 1 || value === true;
}

/** `status` first, then `success`; false when both are absent. */
function statusThenSuccess(json: Json): boolean {
  // The second read happens only when status is absent. {status: false, success: true} therefore
  // gives false, and a mistyped success next to a valid status goes unnoticed.
  return optBool(json, 'status') ?? optBool(json, 'success') ?? false;
}

/**
 * Leaves the key out of the form altogether instead of sending it with an empty value.
 */
function putWhenNonEmpty(fields: FormFields, key: string, value: string | undefined): void {
  if (value !== undefined && value !== '') fields[key] = value;
}

// ---------------------------------------------------------------------------------------------
// Requests

export class OtpSendRequestModel {
  constructor(
    readonly mobile: string,
    readonly appSignature?: string,
  ) {}

  toJson(): FormFields {
    const fields: FormFields = { mobile: this.mobile };
    putWhenNonEmpty(fields, 'app_signature', this.appSignature);
    return fields;
  }
}

export class OtpVerifyRequestModel {
  constructor(
    readonly mobile: string,
    readonly code: string,
    readonly hash: string,
  ) {}

  toJson(): FormFields {
    return { mobile: this.mobile, code: this.code, hash: this.hash };
  }

  /**
   * The hash is not mentioned in the text at all, while the other two fields are named but masked.
   */
  toString(): string {
    return 'OtpVerifyRequestModel(mobile: <hidden>, code: <hidden>)';
  }
}

export class LoginUserModel {
  constructor(
    readonly login: string,
    readonly password: string,
  ) {}

  toJson(): FormFields {
    return { login: this.login, password: this.password };
  }

  /** The login may be a phone number or an e-mail address, so only its length shows. */
  toString(): string {
    // A login of 09123456789 prints as <11 chars>. The password is not mentioned, not even by
    // length.
    return `LoginUserModel(login: <${this.login.length} chars>)`;
  }
}

export interface RegisterSendOtpFields {
  name: string;
  username: string;
  mobile: string;
  password: string;
  passwordConfirmation: string;
  referralCode?: string;
  appSignature?: string;
}

export class RegisterSendOtpRequest {
  /**
   * Keeps the caller's object itself, not a copy, so a later change to that object shows up in
   * toJson.
   */
  constructor(readonly fields: RegisterSendOtpFields) {}

  toJson(): FormFields {
    const f = this.fields;
    // Maps the camel-case names to the snake-case form keys. These five are written even when
    // empty; only the two optional ones below are dropped.
    const out: FormFields = { name: f.name, username: f.username, mobile: f.mobile, password: f.password, password_confirmation: f.passwordConfirmation };
    putWhenNonEmpty(out, 'referral_code', f.referralCode);
    putWhenNonEmpty(out, 'app_signature', f.appSignature);
    return out;
  }

  toString(): string {
    return 'RegisterSendOtpRequest(<hidden>)';
  }
}

export interface RegisterCompleteFields {
  name: string;
  username: string;
  mobile: string;
  password: string;
  passwordConfirmation: string;
  code: string;
  hash: string;
  referralCode?: string;
}

/**
 * Repeats the account fields of RegisterSendOtpRequest and adds the code and hash; it has no app
 * signature.
 */
export class RegisterCompleteRequest {
  constructor(readonly fields: RegisterCompleteFields) {}

  toJson(): FormFields {
    const f = this.fields;
    const out: FormFields = {
      name: f.name,
      username: f.username,
      mobile: f.mobile,
      password: f.password,
      password_confirmation: f.passwordConfirmation,
      code: f.code,
      hash: f.hash,
    };
    putWhenNonEmpty(out, 'referral_code', f.referralCode);
    return out;
  }

  toString(): string {
    return 'RegisterCompleteRequest(<hidden>)';
  }
}

/** The reset-code request carries the same form as the sign-in one. */
export class ForgotMobileOtpRequestModel extends OtpSendRequestModel {}

export class ResetPasswordMobileRequestModel {
  constructor(
    readonly mobile: string,
    readonly code: string,
    readonly password: string,
    readonly passwordConfirmation: string,
  ) {}

  toJson(): FormFields {
    // Both passwords go out as given; nothing here checks that they match. Unlike
    // OtpVerifyRequestModel, this form has no hash.
    return { mobile: this.mobile, code: this.code, password: this.password, password_confirmation: this.passwordConfirmation };
  }

  toString(): string {
    return 'ResetPasswordMobileRequestModel(<hidden>)';
  }
}

// ---------------------------------------------------------------------------------------------
// Answers

/** Answer of a code request: `/auth/otp/send` and `/auth/register/send-otp`. */
export class OtpSendResponseModel {
  constructor(
    readonly status: boolean,
    readonly message: string,
    readonly hash: string,
  ) {}

  static fromJson(body: unknown): OtpSendResponseModel {
    const json = root(body);
    const data = objectOrEmpty(json, 'data');
    // The result is dropped on purpose: the call only enforces the type, so an expires_in of '120'
    // fails the parse although the model does not keep the value.
    optInt(data, 'expires_in');
    return new OtpSendResponseModel(optBool(json, 'status') ?? false, text(json, 'message'), text(data, 'hash'));
  }
}

export class RegisterSendOtpResponse extends OtpSendResponseModel {
  static override fromJson(body: unknown): RegisterSendOtpResponse {
    const parsed = OtpSendResponseModel.fromJson(body);
    // The parent parser returns a plain OtpSendResponseModel, so the values are copied into a new
    // instance to make instanceof hold for this class.
    return new RegisterSendOtpResponse(parsed.status, parsed.message, parsed.hash);
  }
}

/** The user record of the code sign-in answer. */
export class OtpUserModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string | undefined,
    readonly learningSetupCompleted: boolean,
  ) {}

  static fromJson(json: Json): OtpUserModel {
    // The id has no default, so an answer without a user, which reaches this point as an empty
    // object, throws here.
    const id = requiredInt(json, 'id');
    // Type checks only: these fields are not stored, but a wrong type in one still rejects the
    // answer.
    for (const key of ['username', 'email', 'mobile', 'status']) optText(json, key);
    optBool(json, 'is_admin');
    return new OtpUserModel(id, text(json, 'name'), optText(json, 'avatar'), learningSetupFlag(json['learning_setup_completed']));
  }
}

/** The user record of the registration answer: like `OtpUserModel`, but the id may be missing (0). */
export class RegisteredUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly avatar: string | undefined,
    readonly learningSetupCompleted: boolean,
  ) {}

  static fromJson(json: Json): RegisteredUser {
    // An answer without a user still parses, with 0 standing for the missing id. A caller that
    // needs a real id has to test for it.
    const id = optInt(json, 'id') ?? 0;
    for (const key of ['username', 'email', 'mobile']) optText(json, key);
    return new RegisteredUser(id, text(json, 'name'), optText(json, 'avatar'), learningSetupFlag(json['learning_setup_completed']));
  }
}

/** An answer that signs someone in: the token is kept out of every text and JSON form. */
abstract class TokenAnswer<U extends { readonly id: number }> {
  /**
   * A # field is not an enumerable property, so JSON.stringify and Object.entries skip it. A
   * TypeScript private field would be an ordinary property at run time and would show up in both.
   */
  readonly #token: string;

  constructor(
    readonly status: boolean,
    readonly message: string,
    token: string,
    readonly user: U,
  ) {
    this.#token = token;
  }

  /**
   * The getter sits on the prototype, not on the instance, so offering the token here does not
   * bring it back into the JSON form.
   */
  get token(): string {
    return this.#token;
  }

  /**
   * Of the user only the id is printed, which is why U must have one.
   */
  protected describe(kind: string): string {
    return `${kind}(status: ${this.status}, message: ${this.message}, token: <hidden>, user: ${this.user.id})`;
  }
}

/**
 * The tuple follows the parameter order of the TokenAnswer constructor, because both subclasses
 * spread it straight into new. Change the two together. Absent data becomes an empty object,
 * giving the token '' and handing parseUser an empty object, which OtpUserModel refuses and
 * RegisteredUser accepts.
 */
function tokenAnswerParts<U>(body: unknown, parseUser: (json: Json) => U): [status: boolean, message: string, token: string, user: U] {
  const json = root(body);
  const data = objectOrEmpty(json, 'data');
  const token = text(data, 'token');
  const user = parseUser(objectOrEmpty(data, 'user'));
  return [optBool(json, 'status') ?? false, text(json, 'message'), token, user];
}

/** Answer of `/auth/otp/verify`. */
export class OtpVerifyResponseModel extends TokenAnswer<OtpUserModel> {
  static fromJson(body: unknown): OtpVerifyResponseModel {
    return new OtpVerifyResponseModel(...tokenAnswerParts(body, (json) => OtpUserModel.fromJson(json)));
  }

  override toString(): string {
    return this.describe('OtpVerifyResponseModel');
  }
}

/** Answer of `/auth/register`. */
export class RegisterCompleteResponse extends TokenAnswer<RegisteredUser> {
  static fromJson(body: unknown): RegisterCompleteResponse {
    return new RegisterCompleteResponse(...tokenAnswerParts(body, (json) => RegisteredUser.fromJson(json)));
  }

  override toString(): string {
    return this.describe('RegisterCompleteResponse');
  }
}

/**
 * The user record of the password sign-in answer. Not the profile's user model: it lives in this
 * module's scope only.
 */
export class UserModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly avatar: string | undefined,
    readonly locale: string,
    readonly provider: string | undefined,
    readonly socialProviders: readonly string[],
    readonly learningSetupCompleted: boolean,
  ) {}

  static fromJson(json: Json): UserModel {
    // Read without the strict helpers: anything but a list gives no providers, and elements become
    // text, so [1, 'google'] gives ['1', 'google'].
    const providers = json['social_providers'];
    return new UserModel(
      requiredInt(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'email'),
      optText(json, 'avatar'),
      text(json, 'locale', 'en'),
      optText(json, 'provider'),
      Array.isArray(providers) ? providers.map((p) => String(p)) : [],
      learningSetupFlag(json['learning_setup_completed']),
    );
  }

  /**
   * Absent avatar and provider are written as null, which fromJson reads back as absent. The
   * learning flag is not written, so a user restored from this form has it false.
   */
  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      avatar: this.avatar ?? null,
      locale: this.locale,
      provider: this.provider ?? null,
      social_providers: [...this.socialProviders],
    };
  }

  /** Same id and same e-mail. */
  equals(other: unknown): boolean {
    return other instanceof UserModel && other.id === this.id && other.email === this.email;
  }

  /**
   * Built from the same two fields that equals compares, so equal users share a hash. Different
   * users may also collide, so a matching hash alone proves nothing.
   */
  get hashCode(): number {
    return hashInt(this.id) ^ hashString(this.email);
  }

  toString(): string {
    return `UserModel(id: ${this.id}, name: ${this.name}, email: ${this.email})`;
  }
}

function hashInt(value: number): number {
  // Wraps to a signed 32-bit integer: 4294967297 becomes 1.
  return value | 0;
}

function hashString(value: string): number {
  let h = 0;
  // Math.imul and the final | 0 keep each step within 32 bits, where plain multiplication would
  // lose low digits on long texts. For 'ab', h goes from 97 to 31 * 97 + 98 = 3105.
  for (let i = 0; i < value.length; i++) h = (Math.imul(31, h) + value.charCodeAt(i)) | 0;
  return h;
}

export class LoginDataModel {
  /**
   * Private for the same reason as in TokenAnswer; this class does not extend it and so needs its
   * own field.
   */
  readonly #token: string;

  constructor(
    readonly user: UserModel,
    token: string,
    readonly expiresAt: string | undefined,
  ) {
    this.#token = token;
  }

  get token(): string {
    return this.#token;
  }

  static fromJson(json: Json): LoginDataModel {
    // The user is parsed before the token, so when both are bad the error is about the user.
    const user = UserModel.fromJson(requiredObject(json, 'user'));
    return new LoginDataModel(user, requiredText(json, 'token'), optText(json, 'expires_at'));
  }

  toJson(): Json {
    // Puts the real token in the result, so treat that object as a secret. JSON.stringify looks
    // for a method spelled toJSON and does not call this one by itself.
    const out: Json = { user: this.user.toJson(), token: this.#token };
    if (this.expiresAt !== undefined) out['expires_at'] = this.expiresAt;
    return out;
  }

  /** No part of the token: a prefix of a bearer token is still a secret worth guessing at. */
  toString(): string {
    return `LoginDataModel(token: <hidden>, expiresAt: ${this.expiresAt ?? 'null'})`;
  }
}

/** Answer of `/auth/login`. */
export class LoginResponseModel {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly data: LoginDataModel,
  ) {}

  static fromJson(body: unknown): LoginResponseModel {
    const json = root(body);
    // The data member is required whatever the status says: a refusal such as {status: false,
    // message: 'x'} throws instead of giving a model with success false.
    return new LoginResponseModel(statusThenSuccess(json), text(json, 'message'), LoginDataModel.fromJson(requiredObject(json, 'data')));
  }

  toJson(): Json {
    // Writes success even when the answer used status; fromJson reads either key, so the result
    // can be parsed again.
    return { success: this.success, message: this.message, data: this.data.toJson() };
  }

  toString(): string {
    // Leaves the data out, so neither the token nor the user's e-mail is printed.
    return `LoginResponseModel(success: ${this.success}, message: ${this.message})`;
  }
}

/** Answer of both password-reset calls. */
export class ForgotPasswordResponseModel {
  constructor(
    readonly success: boolean,
    readonly message: string,
  ) {}

  static fromJson(body: unknown): ForgotPasswordResponseModel {
    const json = root(body);
    return new ForgotPasswordResponseModel(statusThenSuccess(json), text(json, 'message'));
  }
}
