import { LogSanitizer, REDACTED } from './log_sanitizer';

const MAX_MEMBERS = 30;
const DIRECT_SHORT_MEMBERS = 22;
const LONG_STOP_MEMBERS = 29;
const VALUE_CHARS = 500;
const SHORT_VALUE_CHARS = 160;

/** Sanitising must never lose a report: a sanitiser failure keeps the raw text. */
export function safeSanitize(text: string): string {
  try {
    return LogSanitizer.sanitizeText(text);
  } catch {
    return text;
  }
}

/** Whether a key is sensitive; a sanitiser failure counts as sensitive. */
export function isSensitive(key: string): boolean {
  try {
    return LogSanitizer.isSensitiveKey(key);
  } catch {
    // when in doubt, treat it as a secret
    return true;
  }
}

export interface ContextFacts {
  tag: string;
  connectivity: string;
  /** Absent when no user service is registered. */
  isLoggedIn: boolean | undefined;
  currentRoute: string | undefined;
  previousRoute: string | undefined;
  lastAction: string | undefined;
  sticky: ReadonlyMap<string, string>;
  lastStep: string | undefined;
}

/**
 * Packs the facts and extras of one report into at most 30 text members. A value under a
 * sensitive key never travels: the member is renamed and holds only the redaction mark.
 */
export function packClientErrorContext(facts: ContextFacts, extras: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  const size = (): number => Object.keys(out).length;
  const holds = (key: string): boolean => key in out || `${key}_redacted` in out;

  const put = (key: string, value: string | undefined): void => {
    if (value === undefined || value === '') return;
    if (size() >= MAX_MEMBERS) return;
    if (isSensitive(key)) {
      out[`${key}_redacted`] = REDACTED;
      return;
    }
    out[key] = safeSanitize(value).slice(0, VALUE_CHARS);
  };

  put('event', facts.tag);
  put('connectivity', facts.connectivity);
  if (facts.isLoggedIn !== undefined) put('is_logged_in', facts.isLoggedIn ? 'true' : 'false');
  const previous = facts.previousRoute ?? '';
  const current = facts.currentRoute ?? '';
  if (previous !== '' && previous !== current) put('route_stack', `${previous},${current}`);
  put('last_action', facts.lastAction);
  for (const [key, value] of facts.sticky) put(key, value);
  put('last_step', facts.lastStep);

  const short: [string, string][] = [];
  const long: [string, string][] = [];
  for (const [key, value] of Object.entries(extras)) {
    if (holds(key) || typeof value !== 'string' || value === '') continue;
    (value.length > SHORT_VALUE_CHARS ? long : short).push([key, value]);
  }

  const overflow: string[] = [];
  for (const [key, value] of short) {
    if (size() < DIRECT_SHORT_MEMBERS) put(key, value);
    else overflow.push(`${key}=${isSensitive(key) ? REDACTED : value}`);
  }
  if (overflow.length > 0) long.unshift(['more', overflow.join('\n')]);

  let stopped = false;
  outer: for (const [key, value] of long) {
    if (isSensitive(key)) {
      if (size() >= LONG_STOP_MEMBERS) {
        stopped = true;
        break;
      }
      out[`${key}_redacted`] = REDACTED;
      continue;
    }
    const clean = safeSanitize(value);
    const pieces: string[] = [];
    for (let i = 0; i < clean.length; i += VALUE_CHARS) pieces.push(clean.slice(i, i + VALUE_CHARS));
    for (const [index, piece] of pieces.entries()) {
      if (size() >= LONG_STOP_MEMBERS) {
        stopped = true;
        break outer;
      }
      out[pieces.length === 1 ? key : `${key}_${index + 1}`] = piece;
    }
  }
  if (stopped) out.truncated = 'true';
  return out;
}
