/**
 * Redaction of secrets and personal data in every text that leaves the device for diagnostics
 * (log lines, crash events, client-error reports, analytics exceptions). Stateless; the patterns
 * are compiled once, on first use.
 */

/** The mark that stands in place of a hidden value. */
export const REDACTED = '<redacted>';

const SENSITIVE_NAMES = [
  'authorization',
  'proxy[-_]?authorization',
  'cookie',
  'set[-_]?cookie',
  'api[-_]?key',
  'x[-_]?api[-_]?key',
  'access[-_]?token',
  'refresh[-_]?token',
  'id[-_]?token',
  'fcm[-_]?token',
  'device[-_]?token',
  'session[-_]?token',
  'token',
  'client[-_]?secret',
  'secret',
  'password',
  'passcode',
  'pin',
  'otp',
  'verification[-_]?code',
  'authorization[-_]?code',
  'code',
  'credential',
  'signature',
  'email[-_]?address',
  'email',
  'phone(?:[-_]?number)?',
  'mobile(?:[-_]?number)?',
  'device[-_]?id',
  'installation[-_]?id',
  'session[-_]?id',
  'user[-_]?id',
  'face[-_]?id',
  'username',
  'national[-_]?id',
  'birth[-_]?date',
  'first[-_]?name',
  'last[-_]?name',
  'full[-_]?name',
  'address',
];

const EXACT_SENSITIVE_KEYS = new Set([
  'authorization',
  'proxyauthorization',
  'cookie',
  'setcookie',
  'apikey',
  'passcode',
  'pin',
  'otp',
  'code',
  'signature',
  'username',
  'firstname',
  'lastname',
  'fullname',
  'address',
]);

const SENSITIVE_KEY_ENDINGS = [
  'token',
  'secret',
  'otp',
  'verificationcode',
  'authorizationcode',
  'credential',
  'email',
  'emailaddress',
  'phone',
  'mobile',
  'mobilenumber',
  'phonenumber',
  'deviceid',
  'installationid',
  'sessionid',
  'userid',
  'faceid',
  'nationalid',
  'birthdate',
  // One-time codes travel under many names (otpCode, sms_code, one_time_code…); each must hide.
  'smscode',
  'otpcode',
  'onetimecode',
  'verifycode',
  'confirmcode',
  'confirmationcode',
  'activationcode',
  'authcode',
  'logincode',
  'resetcode',
  'securitycode',
  'mfacode',
  'pincode',
  'accesscode',
];

const SENSITIVE_KEY_PARTS = ['password', 'passcode', 'passwd'];

interface Patterns {
  authorizationScheme: RegExp;
  jsonWebToken: RegExp;
  /** A key followed by `:` or `=`; the value after it is read by `redactKeyedValues`. */
  keyedValue: RegExp;
  sensitiveName: RegExp;
  privateKeyBlock: RegExp;
  emailAddress: RegExp;
  phoneNumber: RegExp;
  installationSegment: RegExp;
  nonAlphanumeric: RegExp;
  camelBoundary: RegExp;
}

let compiled: Patterns | undefined;

function patterns(): Patterns {
  compiled ??= {
    // A credential may follow the scheme after white space or, in encoded text, after %20 or +.
    authorizationScheme: /\b(Bearer|Basic)(?:\s|%20|\+)+[^\s,;\]})]+/gi,
    // A letter or digit before "eyJ" means the text is not a token; an underscore or quote does not.
    jsonWebToken: /(?<![A-Za-z0-9])eyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*(?:\.[A-Za-z0-9_-]+)*/g,
    keyedValue: /(?<![A-Za-z0-9_-])(\\?["']?)([A-Za-z_][A-Za-z0-9_-]*)(\\?["']?\s*[:=]\s*)/g,
    sensitiveName: new RegExp(`^(?:${SENSITIVE_NAMES.join('|')})$`, 'i'),
    privateKeyBlock: /-----BEGIN [^-]*PRIVATE KEY-----[\s\S]*?-----END [^-]*PRIVATE KEY-----/gi,
    emailAddress: /\b[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}\b/gi,
    // Persian and Arabic-Indic digits count too: learners type their numbers in either.
    phoneNumber:
      /(?<![A-Za-z0-9_\u06F0-\u06F9\u0660-\u0669-])\+?[0-9\u06F0-\u06F9\u0660-\u0669](?:[ \t().-]*[0-9\u06F0-\u06F9\u0660-\u0669]){8,14}(?![A-Za-z0-9_\u06F0-\u06F9\u0660-\u0669-])/g,
    installationSegment: /(\/installations\/)[^/?#]+/gi,
    nonAlphanumeric: /[^a-z0-9]/g,
    camelBoundary: /([a-z0-9])([A-Z])/g,
  };
  return compiled;
}

function normalizeKey(key: string): string {
  return key.toLowerCase().replace(patterns().nonAlphanumeric, '');
}

function keyWords(key: string): string[] {
  return key
    .replace(patterns().camelBoundary, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

/** A key whose value is hidden both in maps and in free text. */
function isSecretKey(key: string): boolean {
  return LogSanitizer.isSensitiveKey(key) || patterns().sensitiveName.test(key);
}

/** The end (exclusive) of a quoted value that starts at `start` with `quote`, or the end of its line. */
function quotedValueEnd(text: string, start: number, quote: string): { end: number; closed: boolean } {
  if (quote.length === 2) {
    // An escaped quote (JSON inside a JSON string): the value runs to the same escaped quote.
    const close = text.indexOf(quote, start);
    const lineEnd = lineEndFrom(text, start);
    return close >= 0 && close < lineEnd ? { end: close, closed: true } : { end: lineEnd, closed: false };
  }
  let i = start;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '\\') {
      i += 2;
      continue;
    }
    if (ch === quote) return { end: i, closed: true };
    if (ch === '\n' || ch === '\r') break;
    i++;
  }
  return { end: Math.min(i, text.length), closed: false };
}

function lineEndFrom(text: string, start: number): number {
  const match = /[\r\n]/.exec(text.slice(start));
  return match ? start + match.index : text.length;
}

const BARE_VALUE_STOP = /[,;&\s}\]]/;

/**
 * Hides the value of every `name: value` / `name=value` / `"name": "value"` pair whose name is
 * sensitive, quoted values first by their closing quote (escapes and truncated text included),
 * bare values up to a comma, semicolon, ampersand, white space or closing brace or bracket.
 */
function redactKeyedValues(text: string): string {
  const pattern = patterns().keyedValue;
  pattern.lastIndex = 0;
  let out = '';
  let copied = 0;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const key = match[2] ?? '';
    const valueStart = match.index + match[0].length;
    if (!isSecretKey(key)) continue;
    let quote = '';
    if (text[valueStart] === '"' || text[valueStart] === "'") quote = text[valueStart] ?? '';
    else if (text[valueStart] === '\\' && (text[valueStart + 1] === '"' || text[valueStart + 1] === "'")) {
      quote = text.slice(valueStart, valueStart + 2);
    }
    let resume: number;
    if (quote !== '') {
      const { end, closed } = quotedValueEnd(text, valueStart + quote.length, quote);
      out += `${text.slice(copied, valueStart)}${quote}${REDACTED}${quote}`;
      resume = closed ? end + quote.length : end;
    } else {
      let end = valueStart;
      while (end < text.length && !BARE_VALUE_STOP.test(text[end] ?? '')) end++;
      if (end === valueStart) continue;
      out += `${text.slice(copied, valueStart)}${REDACTED}`;
      resume = end;
    }
    copied = resume;
    pattern.lastIndex = resume;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

function sanitizePath(text: string): string {
  return text.replace(patterns().installationSegment, `$1${REDACTED}`);
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export const LogSanitizer = {
  /** A redacted copy of any value: maps by key, lists by element, everything else as text. */
  sanitize(value: unknown): unknown {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return value;
    if (value instanceof URL) return LogSanitizer.sanitizeUrl(value.toString());
    if (value instanceof Map) {
      const out = new Map<string, unknown>();
      for (const [k, v] of value as Map<unknown, unknown>) {
        const key = String(k);
        out.set(key, isSecretKey(key) ? REDACTED : LogSanitizer.sanitize(v));
      }
      return out;
    }
    if (isPlainObject(value)) {
      const out: Record<string, unknown> = {};
      for (const [key, v] of Object.entries(value)) out[key] = isSecretKey(key) ? REDACTED : LogSanitizer.sanitize(v);
      return out;
    }
    if (Array.isArray(value) || value instanceof Set) {
      return Object.freeze(Array.from(value as Iterable<unknown>, (v) => LogSanitizer.sanitize(v)));
    }
    return LogSanitizer.sanitizeText(String(value));
  },

  sanitizeText(text: string): string {
    if (text === '') return text;
    const p = patterns();
    let out = text.replace(p.authorizationScheme, (_m, scheme: string) => `${scheme} ${REDACTED}`);
    out = out.replace(p.jsonWebToken, REDACTED);
    out = redactKeyedValues(out);
    out = out.replace(p.privateKeyBlock, REDACTED);
    out = out.replace(p.emailAddress, '<redacted-email>');
    out = out.replace(p.phoneNumber, '<redacted-phone>');
    return sanitizePath(out);
  },

  sanitizeUrl(text: string): string {
    const cleaned = LogSanitizer.sanitizeText(text);
    const queryStart = cleaned.indexOf('?');
    if (queryStart < 0) return sanitizePath(cleaned);
    const hashStart = cleaned.indexOf('#', queryStart);
    const queryEnd = hashStart < 0 ? cleaned.length : hashStart;
    const query = cleaned.slice(queryStart + 1, queryEnd);
    if (query === '') return sanitizePath(cleaned);
    const rebuilt = query
      .split('&')
      .filter((pair) => pair !== '')
      .map((pair) => {
        const eq = pair.indexOf('=');
        const rawName = eq < 0 ? pair : pair.slice(0, eq);
        const name = decodeQueryPart(rawName);
        const value = LogSanitizer.isSensitiveKey(name)
          ? REDACTED
          : LogSanitizer.sanitizeText(eq < 0 ? '' : decodeQueryPart(pair.slice(eq + 1)));
        return `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
      })
      .join('&');
    return sanitizePath(`${cleaned.slice(0, queryStart)}?${rebuilt}${cleaned.slice(queryEnd)}`);
  },

  /** Whether a map key, header or query parameter name names a secret or personal datum. */
  isSensitiveKey(key: string): boolean {
    const normalized = normalizeKey(key);
    if (normalized === '') return false;
    if (EXACT_SENSITIVE_KEYS.has(normalized)) return true;
    if (SENSITIVE_KEY_ENDINGS.some((ending) => normalized.endsWith(ending))) return true;
    if (SENSITIVE_KEY_PARTS.some((part) => normalized.includes(part))) return true;
    // otp_hash, otpMobile: any key that has "otp" as one of its words.
    return keyWords(key).some((word) => word === 'otp' || word === 'totp');
  },
};
