import { FormatException } from '@/app/core/network/exceptions';
import { clock } from '@/framework/clock';
import { isJsonMap, parseDateTime, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** A session token this close to its expiry is replaced before it is used again. */
export const SESSION_REFRESH_MARGIN_MS = 20_000;

function requiredText(json: JsonMap, key: string): string {
  const value = (textForm(json[key]) ?? '').trim();
  if (value === '') throw new FormatException(`Required avatar field is missing: ${key}`);
  return value;
}

function optionalText(json: JsonMap, key: string): string {
  return (textForm(json[key]) ?? '').trim();
}

/** The avatar a session token is for. */
export class RerezodAvatarDescriptor {
  constructor(
    readonly id: string,
    readonly key: string = '',
    readonly displayName: string = '',
  ) {}

  static fromJson(json: JsonMap): RerezodAvatarDescriptor {
    return new RerezodAvatarDescriptor(requiredText(json, 'rerezod_avatar_id'), optionalText(json, 'key'), optionalText(json, 'display_name'));
  }
}

/**
 * An avatar session token from the backend (the token answer, or the `avatar_token` of a
 * conversation's start answer). Its text form never shows the token.
 */
export class RerezodAvatarSession {
  constructor(
    readonly appId: string,
    readonly sessionToken: string,
    readonly avatar: RerezodAvatarDescriptor,
    readonly expiresAt: Date | undefined,
  ) {}

  /** Reads the map's "data" entry when that is a map, else the map itself. */
  static fromJson(json: JsonMap): RerezodAvatarSession {
    const body = isJsonMap(json['data']) ? json['data'] : json;
    const avatar = body['avatar'];
    if (!isJsonMap(avatar)) throw new FormatException('Avatar configuration is missing');
    const descriptor = RerezodAvatarDescriptor.fromJson(avatar);
    const appId = requiredText(body, 'app_id');
    const sessionToken = requiredText(body, 'session_token');
    return new RerezodAvatarSession(appId, sessionToken, descriptor, parseDateTime(textForm(body['expires_at'])));
  }

  /** The token expires within 20 s (or has); a session without an expiry never does. */
  expiresWithin(nowMs: number = clock.now()): boolean {
    return this.expiresAt !== undefined && this.expiresAt.getTime() <= nowMs + SESSION_REFRESH_MARGIN_MS;
  }

  toString(): string {
    return `RerezodAvatarSession(appId=${this.appId}, avatarId=${this.avatar.id}, expiresAt=${this.expiresAt?.toISOString() ?? 'none'})`;
  }
}
