import type { AppNotification } from '@/app/data/model/app_notification';

export type InboxSection = 'today' | 'yesterday' | 'earlier';

export type InboxEntry = { kind: 'section'; section: InboxSection; first: boolean } | { kind: 'message'; message: AppNotification };

function midnight(time: Date): number {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime();
}

/** Today, yesterday or earlier by the device's calendar; a message without a date is earlier. */
export function sectionOf(message: AppNotification, now: Date): InboxSection {
  if (!message.createdAt) return 'earlier';
  const today = midnight(now);
  const day = midnight(message.createdAt);
  if (day >= today) return 'today';
  if (day === today - 86_400_000) return 'yesterday';
  return 'earlier';
}

/** A label before every message whose section differs from the one before it, in server order. */
export function groupByDay(messages: readonly AppNotification[], now: Date): InboxEntry[] {
  const entries: InboxEntry[] = [];
  let previous: InboxSection | undefined;
  for (const message of messages) {
    const section = sectionOf(message, now);
    if (section !== previous) entries.push({ kind: 'section', section, first: previous === undefined });
    previous = section;
    entries.push({ kind: 'message', message });
  }
  return entries;
}
