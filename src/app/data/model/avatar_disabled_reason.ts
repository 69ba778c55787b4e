/*
 * Turns the JSON that explains a switched-off avatar video into a typed reason. Only a value that
 * is not an object gives undefined; within an object, bad fields fall back one by one and do not
 * throw.
 */
import { isJsonMap } from './json_read';

export enum AvatarDisabledCode {
  usageLimit = 'usageLimit',
  sessionAvatarLimit = 'sessionAvatarLimit',
  networkRestricted = 'networkRestricted',
  serviceIssue = 'serviceIssue',
  other = 'other',
}

/**
 * Matching is exact, so a code in other letter case or with spaces ends up as other.
 */
const CODES_BY_WIRE: ReadonlyMap<string, AvatarDisabledCode> = new Map([
  ['usage_limit', AvatarDisabledCode.usageLimit],
  ['session_avatar_limit', AvatarDisabledCode.sessionAvatarLimit],
  ['network_restricted', AvatarDisabledCode.networkRestricted],
  ['service_issue', AvatarDisabledCode.serviceIssue],
]);

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function parseDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const date = new Date(value.trim());
  // An unreadable text such as 'soon' yields a Date whose time is NaN, not an exception, so it has
  // to be tested for here.
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Why the avatar video is off. */
export class AvatarDisabledReason {
  constructor(
    readonly code: AvatarDisabledCode,
    readonly title: string,
    readonly message: string,
    readonly availableAgainAt?: Date,
  ) {}

  /** None unless `value` is a JSON object. */
  static fromJson(json: unknown): AvatarDisabledReason | undefined {
    if (!isJsonMap(json)) return undefined;
    const wire = json['code'];
    const code = (typeof wire === 'string' ? CODES_BY_WIRE.get(wire) : undefined) ?? AvatarDisabledCode.other;
    return new AvatarDisabledReason(code, trimmedText(json['title']), trimmedText(json['message']), parseDate(json['available_again_at']));
  }
}
