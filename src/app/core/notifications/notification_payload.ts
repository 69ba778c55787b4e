import { textForm } from '@/app/data/model/json_read';

/** Where an opened notification leads; the value is its wire text. */
export enum NotificationDestinationType {
  review = 'review',
  conversation = 'conversation',
}

const DESTINATIONS: readonly NotificationDestinationType[] = [NotificationDestinationType.review, NotificationDestinationType.conversation];

export const NotificationDestinationTypes = {
  fromWire(value: unknown): NotificationDestinationType | null {
    const text = clean(value)?.toLowerCase();
    return DESTINATIONS.find((d) => d === text) ?? null;
  },
};

/** Text form, trimmed; none for none and for an empty result. */
function clean(value: unknown): string | null {
  const text = textForm(value)?.trim() ?? '';
  return text === '' ? null : text;
}

/** An optional sign, then decimal digits or 0x and hexadecimal digits. */
function parseInteger(text: string): number | null {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(text);
  if (!match) return null;
  const magnitude = match[2] !== undefined ? Number.parseInt(match[2], 16) : Number.parseInt(match[3] ?? '', 10);
  return match[1] === '-' ? -magnitude : magnitude;
}

/** The data of a push message, as the app reads it. */
export class NotificationPayload {
  constructor(
    readonly notificationId: string | null,
    readonly type: NotificationDestinationType | null,
    readonly entityId: string | null,
    readonly action: string,
  ) {}

  static fromData(data: Readonly<Record<string, unknown>> | null | undefined): NotificationPayload {
    const d = data ?? {};
    return new NotificationPayload(
      clean(d['notification_id']),
      NotificationDestinationTypes.fromWire(d['type']),
      clean(d['entity_id']),
      clean(d['action'])?.toLowerCase() ?? 'open',
    );
  }

  get positiveEntityId(): number | null {
    const n = parseInteger(this.entityId ?? '');
    return n !== null && Number.isSafeInteger(n) && n >= 1 ? n : null;
  }

  get hasSupportedAction(): boolean {
    return this.action === 'open';
  }

  get canNavigate(): boolean {
    if (!this.hasSupportedAction || this.type === null) return false;
    return this.type !== NotificationDestinationType.conversation || this.positiveEntityId !== null;
  }

  /** The wire type for analytics, "unknown" without one. */
  get wireType(): string {
    return this.type ?? 'unknown';
  }
}

/** Remembers the last 100 message ids; a blank id is always new. */
export class MessageDeduplicator {
  private readonly ids = new Set<string>();
  private readonly order: string[] = [];

  constructor(private readonly capacity = 100) {}

  markIfNew(id: string | null | undefined): boolean {
    const key = id?.trim();
    if (key === undefined || key === '') return true;
    if (this.ids.has(key)) return false;
    this.ids.add(key);
    this.order.push(key);
    if (this.order.length > this.capacity) {
      const oldest = this.order.shift();
      if (oldest !== undefined) this.ids.delete(oldest);
    }
    return true;
  }
}

/** One parked notification that waits for sign-in and home. */
export class PendingNotificationNavigation {
  private payload: NotificationPayload | null = null;
  private source: string | null = null;

  store(payload: NotificationPayload, source: string | null): void {
    this.payload = payload;
    this.source = source;
  }

  take(): { payload: NotificationPayload; source: string } | null {
    const payload = this.payload;
    if (!payload) return null;
    const source = this.source ?? 'unknown';
    this.clear();
    return { payload, source };
  }

  clear(): void {
    this.payload = null;
    this.source = null;
  }
}
