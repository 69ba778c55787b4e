/*
 * Checks that the reason parser gives undefined for anything but an object, and otherwise falls
 * back field by field to other, an empty text or no date.
 */
import { describe, expect, it } from 'vitest';
import { AvatarDisabledCode, AvatarDisabledReason } from './avatar_disabled_reason';

describe('AvatarDisabledReason.fromJson', () => {
  it.each([null, 'usage_limit', 3, ['code']])('gives none for %j', (value) => {
    expect(AvatarDisabledReason.fromJson(value)).toBeUndefined();
  });

  it.each([
    ['usage_limit', AvatarDisabledCode.usageLimit],
    ['session_avatar_limit', AvatarDisabledCode.sessionAvatarLimit],
    ['network_restricted', AvatarDisabledCode.networkRestricted],
    ['service_issue', AvatarDisabledCode.serviceIssue],
    ['constructor', AvatarDisabledCode.other],
    [undefined, AvatarDisabledCode.other],
  ])('maps code %s', (code, expected) => {
    // The code 'constructor' guards the lookup: a plain object would find an inherited member
    // under that name, while a Map finds nothing.
    expect(AvatarDisabledReason.fromJson({ code })?.code).toBe(expected);
  });

  it('trims texts and parses the date, leaving a bad date out', () => {
    const reason = AvatarDisabledReason.fromJson({ title: '  Busy ', message: 7, available_again_at: '2025-03-01T10:00:00Z' });
    // A message of 7 is not converted to '7' but read as empty.
    expect([reason?.title, reason?.message, reason?.availableAgainAt?.toISOString()]).toEqual(['Busy', '', '2025-03-01T10:00:00.000Z']);
    expect(AvatarDisabledReason.fromJson({ available_again_at: 'soon' })?.availableAgainAt).toBeUndefined();
  });
});
