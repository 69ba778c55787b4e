/*
 * Turns loosely typed inbox JSON into immutable messages and pages without rejecting the whole
 * answer over one bad field. Small readers normalise text, whole numbers and wire names; the
 * message parser applies them per field, and the page parser runs it over the list, drops entries
 * without an id and fills in missing counts.
 */
import { isJsonMap, parseDateTime, textForm } from './json_read';
import type { JsonMap } from './json_read';

/** The level of an inbox message, as the backend names it. */
export type NotificationLevel = 'info' | 'success' | 'warning' | 'critical';

/**
 * Has to list the same names as the union type, since a level missing here is read as "info".
 */
const LEVELS: readonly NotificationLevel[] = ['info', 'success', 'warning', 'critical'];

/** The screen an inbox message can lead to. */
export type NotificationInboxDestination = 'review' | 'conversation';

const DESTINATIONS: readonly NotificationInboxDestination[] = ['review', 'conversation'];

export enum InboxPreviewStatus {
  idle = 'idle',
  loading = 'loading',
  ready = 'ready',
  error = 'error',
}

/**
 * Trims and lowercases, so " Warning " matches "warning".
 */
function wireName(value: unknown): string | undefined {
  return textForm(value)?.trim().toLowerCase();
}

export const NotificationLevels = {
  /** A missing or unknown level reads as `info`. */
  fromWire(value: unknown): NotificationLevel {
    const name = wireName(value);
    return LEVELS.find((level) => level === name) ?? 'info';
  },
};

export const NotificationInboxDestinations = {
  fromWire(value: unknown): NotificationInboxDestination | undefined {
    const name = wireName(value);
    // There is no default: an unknown type gives undefined, and the message leads nowhere.
    return DESTINATIONS.find((destination) => destination === name);
  },
};

function text(value: unknown): string | undefined {
  const trimmed = textForm(value)?.trim();
  // Blank text and the word "null" in any casing count as missing, so "NULL" is never shown as a
  // title.
  if (trimmed === undefined || trimmed === '' || trimmed.toLowerCase() === 'null') return undefined;
  return trimmed;
}

/**
 * Reads whole numbers only: 41.9 is cut to 41 and "9" becomes 9, while "1.5", NaN and infinity
 * give undefined so that the caller's default applies.
 */
function integer(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

/** One inbox message. */
export class AppNotification {
  constructor(
    readonly id: string,
    readonly title: string | undefined,
    readonly body: string | undefined,
    readonly level: NotificationLevel,
    readonly destination: NotificationInboxDestination | undefined,
    readonly isRead: boolean,
    /** UTC; a time without an offset counts as device-local. */
    readonly createdAt: Date | undefined,
  ) {}

  /**
   * A missing id becomes empty text instead of an error; the page parser relies on that to filter
   * such messages out.
   */
  static fromJson(json: JsonMap): AppNotification {
    const created = text(json['created_at']);
    return new AppNotification(
      text(json['id']) ?? '',
      text(json['title']),
      text(json['body']),
      NotificationLevels.fromWire(json['level']),
      NotificationInboxDestinations.fromWire(json['type']),
      json['is_read'] === true || json['is_read'] === 1,
      created === undefined ? undefined : parseDateTime(created),
    );
  }

  get hasTitle(): boolean {
    // Parsed titles are never empty, so the second check matters for messages built through the
    // constructor.
    return this.title !== undefined && this.title !== '';
  }

  get hasBody(): boolean {
    return this.body !== undefined && this.body !== '';
  }
}

/** One page of the inbox, read from the answer's "data". */
export class NotificationInboxPage {
  constructor(
    readonly items: readonly AppNotification[],
    readonly unreadCount: number,
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {}

  static fromJson(data: JsonMap): NotificationInboxPage {
    const raw = data['items'];
    // The order matters: non-objects go first because the message parser expects a map, and the id
    // can be checked only after parsing.
    const items = Array.isArray(raw)
      ? raw.filter(isJsonMap).map((item) => AppNotification.fromJson(item)).filter((n) => n.id !== '')
      : [];
    const meta = isJsonMap(data['meta']) ? data['meta'] : {};
    // Also the default for the last page: with current_page 2 and no last_page, page 2 counts as
    // the last one.
    const currentPage = integer(meta['current_page']) ?? 1;
    return new NotificationInboxPage(
      items,
      integer(data['unread_count']) ?? items.length,
      currentPage,
      integer(meta['last_page']) ?? currentPage,
      integer(meta['total']) ?? items.length,
    );
  }
}
