import { describe, expect, it } from 'vitest';
import { LogSanitizer } from './log_sanitizer';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJlLXBhcnQ';
const UNSIGNED_JWT = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiI0MiJ9.';
const OPAQUE = 'sk_live_9f8e7d6c5b4a';

describe('LogSanitizer.sanitizeText hides secrets', () => {
  // Each row: text carrying a secret, the secret that must not survive.
  it.each([
    ['bearer in free text', `calling with Bearer ${OPAQUE} now`, OPAQUE],
    ['basic credentials', 'Authorization: Basic dXNlcjpwYXNz', 'dXNlcjpwYXNz'],
    ['bearer after %20', `h=Bearer%20${OPAQUE}`, OPAQUE],
    ['bearer after +', `header=Bearer+${OPAQUE}`, OPAQUE],
    ['bearer on its own line', `Bearer\n${OPAQUE}`, OPAQUE],
    ['JWT in a sentence', `token was ${JWT}.`, 'c2lnbmF0dXJlLXBhcnQ'],
    ['JWT glued to an underscore', `jwt_${JWT}`, 'eyJzdWIiOiI0MiJ9'],
    ['unsigned JWT', `got ${UNSIGNED_JWT} back`, 'eyJzdWIiOiI0MiJ9'],
    ['JSON password', '{"name":"Sara","password":"hunter2"}', 'hunter2'],
    ['password with an escaped quote', '{"password":"hun\\"ter2"}', 'ter2'],
    ['truncated JSON password', '{"password":"hunter2', 'hunter2'],
    ['prefixed password key', '{"new_password":"hunter2"}', 'hunter2'],
    ['confirmation password key', '{"password_confirmation":"hunter2"}', 'hunter2'],
    ['camel-case password key', 'oldPassword=hunter2&x=1', 'hunter2'],
    ['password in JSON inside a JSON string', '{"body":"{\\"password\\":\\"hunter2\\"}"}', 'hunter2'],
    ['single-quoted password', "{'password': 'hunter2'}", 'hunter2'],
    ['form-encoded code', 'mobile_ok=1&code=48213', '48213'],
    ['otp key', 'otp: 48213', '48213'],
    ['otpCode key', '{"otpCode":"48213"}', '48213'],
    ['sms_code key', 'sms_code=48213', '48213'],
    ['verification code in Persian digits', '{"verification_code":"۴۸۲۱۳"}', '۴۸۲۱۳'],
    ['opaque token under a prefixed key', '{"avatar_token":"abcDEF123"}', 'abcDEF123'],
    ['access token in a fragment', `https://x.test/cb#access_token=${OPAQUE}`, OPAQUE],
    ['api key header line', 'X-Api-Key: k-123456', 'k-123456'],
    ['email', 'user sara.k@example.com signed in', 'sara.k@example.com'],
    ['phone with plus and spaces', 'call +98 912 345 6789 today', '912 345 6789'],
    ['phone in Persian digits', 'شماره ۰۹۱۲۳۴۵۶۷۸۹ ثبت شد', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['private key block', '-----BEGIN RSA PRIVATE KEY-----\nMIIEow\n-----END RSA PRIVATE KEY-----', 'MIIEow'],
    ['installation id in a path', 'DELETE /notifications/installations/abc-123/user-link', 'abc-123'],
  ])('%s', (_name, text, secret) => {
    expect(LogSanitizer.sanitizeText(text)).not.toContain(secret);
  });
});

describe('LogSanitizer.sanitizeText keeps ordinary text', () => {
  it.each([
    ['empty text', ''],
    ['a sentence', 'Lesson 3 finished in 42 s'],
    ['an eight-digit number', 'order 12345678 shipped'],
    ['a route', 'GET /app/init?platform=android&version=1.0.0'],
    ['a status code', 'status_code=503 retry-after=2'],
    ['Persian text', 'درس سوم تمام شد'],
    ['words near key names', 'codec opus, tokens 12, pinned yes'],
  ])('%s', (_name, text) => {
    expect(LogSanitizer.sanitizeText(text)).toBe(text);
  });

  it('keeps the scheme word of a bearer credential', () => {
    expect(LogSanitizer.sanitizeText(`x Bearer ${OPAQUE}`)).toBe('x Bearer <redacted>');
  });

  it('redacts both words of an authorization header line', () => {
    expect(LogSanitizer.sanitizeText(`Authorization: Bearer ${OPAQUE}`)).toBe('Authorization: <redacted> <redacted>');
  });

  it('keeps the other JSON members and the quotes of a redacted one', () => {
    expect(LogSanitizer.sanitizeText('{"name":"Sara","password":"hunter2"}')).toBe('{"name":"Sara","password":"<redacted>"}');
  });

  it('replaces a phone number and an e-mail with their own markers', () => {
    expect(LogSanitizer.sanitizeText('call +98 912 345 6789 or a@b.io')).toBe('call <redacted-phone> or <redacted-email>');
  });

  it('hides only the installation segment of a push path', () => {
    expect(LogSanitizer.sanitizeText('/notifications/installations/abc-123/user-link')).toBe(
      '/notifications/installations/<redacted>/user-link',
    );
  });
});

describe('LogSanitizer.sanitizeUrl', () => {
  it('redacts a one-time-code parameter and keeps the page parameter', () => {
    const out = LogSanitizer.sanitizeUrl('https://api.test/auth/verify?otp=48213&page=2');
    expect(out).toBe('https://api.test/auth/verify?otp=%3Credacted%3E&page=2');
  });

  it.each([
    ['token in a query', `https://api.test/x?access_token=${OPAQUE}`, OPAQUE],
    ['bearer inside a form-encoded value', `https://api.test/x?h=Bearer+${OPAQUE}`, OPAQUE],
    ['percent-encoded e-mail', 'https://api.test/x?q=sara%40example.com', 'sara'],
    ['relative URL with a code', '/auth/verify?code=48213', '48213'],
  ])('%s', (_name, url, secret) => {
    expect(LogSanitizer.sanitizeUrl(url)).not.toContain(secret);
  });

  it('leaves a URL without secrets as it was', () => {
    expect(LogSanitizer.sanitizeUrl('https://api.test/app/init?platform=android')).toBe('https://api.test/app/init?platform=android');
  });
});

describe('LogSanitizer.sanitize', () => {
  it('redacts by key, keeps numbers and walks into lists', () => {
    const out = LogSanitizer.sanitize({ 'Access-Token': OPAQUE, count: 3, emails: ['a@b.io'] });
    expect(out).toEqual({ 'Access-Token': '<redacted>', count: 3, emails: ['<redacted-email>'] });
  });

  it('redacts Map entries and non-text values under sensitive keys', () => {
    const out = LogSanitizer.sanitize(new Map<unknown, unknown>([['code', 48213], [7, 'plain']]));
    expect(out).toEqual(new Map([['code', '<redacted>'], ['7', 'plain']]));
  });

  it('redacts an API key header in a headers map', () => {
    expect(LogSanitizer.sanitize({ 'X-Api-Key': 'k-123456', Accept: 'application/json' })).toEqual({
      'X-Api-Key': '<redacted>',
      Accept: 'application/json',
    });
  });

  it('turns errors into sanitised text', () => {
    expect(LogSanitizer.sanitize(new Error(`bad Bearer ${OPAQUE}`))).toBe('Error: bad Bearer <redacted>');
  });

  it.each([
    [null, null],
    [undefined, null],
    [42, 42],
    [false, false],
  ])('keeps %s as %s', (value, expected) => {
    expect(LogSanitizer.sanitize(value)).toBe(expected);
  });

  it('gives a list that cannot be changed', () => {
    expect(Object.isFrozen(LogSanitizer.sanitize(['a']))).toBe(true);
  });
});

describe('LogSanitizer.isSensitiveKey', () => {
  it.each(['Mobile-Number', 'birth_date', 'user_id', 'Set-Cookie', 'fcmToken', 'new_password_confirm', 'otpCode', 'otp_hash', 'sms_code', 'code'])(
    '%s is sensitive',
    (key) => {
      expect(LogSanitizer.isSensitiveKey(key)).toBe(true);
    },
  );

  it.each(['codec', 'tokens', 'X-Api-Key', 'page', 'status_code', 'language_code', 'footprint'])('%s is not sensitive', (key) => {
    expect(LogSanitizer.isSensitiveKey(key)).toBe(false);
  });
});
