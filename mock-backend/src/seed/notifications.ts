/*
 * Builds the starting state of the notifications area: one list of messages for three learners,
 * plus a next id above every seeded one. Two learners get fixed dates, while the inbox learner's
 * dates are counted back from the clock when the factory runs. The list is grouped by learner and
 * not sorted as a whole, so code that needs date order across it can sort with the comparator at
 * the end.
 */
import { defineArea } from '../state.ts';
import { INBOX_USER_ID, PRIMARY_USER_ID, STREAK_USER_ID } from './users.ts';

export interface MockNotification {
  id: number;
  userId: number;
  title: string | null;
  body: string | null;
  /**
   * A plain string rather than one of `LEVELS`, which lets a seeded message carry the unlisted
   * level "mystery".
   */
  level: string;
  type: string | null;
  is_read: boolean;
  created_at: string | null;
}

/**
 * `fields` is spread last, so it overrides the defaults: a message is unread, "info" and without a
 * type unless it says otherwise. `created_at` has no default and must be passed, even as null.
 */
function message(id: number, userId: number, fields: Partial<MockNotification> & { created_at: string | null }): MockNotification {
  return { id, userId, title: null, body: null, level: 'info', type: null, is_read: false, ...fields };
}

const MINUTE = 60_000;
const DAY = 86_400_000;
const LEVELS = ['info', 'success', 'warning', 'critical'] as const;
const TYPES = ['review', 'conversation', null] as const;

const TOPICS = [
  ['مرور واژه‌ها', 'ده واژه‌ی تازه منتظر مرور امروز تو هستند.'],
  ['درس تازه', 'درس «در رستوران» برای سطح تو آماده است.'],
  ['Weekly summary', 'You practised five days this week. Keep the rhythm going!'],
  ['یادآوری تمرین', 'پنج دقیقه تمرین امروز زنجیره‌ات را حفظ می‌کند.'],
  ['New scenario', 'Try the new “Job interview” conversation with your tutor.'],
  ['به‌روزرسانی حساب', 'اطلاعات حساب کاربری شما با موفقیت به‌روز شد.'],
] as const;

/**
 * The inbox learner's 48 messages, newest first: four from today, four from yesterday, one a day
 * before that, every level and destination; the last has neither title nor date. Times are taken
 * at seeding, so "today" is the day the test runs.
 */
function inboxHistory(now: number): MockNotification[] {
  const ages = [2 * MINUTE, 15 * MINUTE, 40 * MINUTE, 70 * MINUTE, DAY, DAY + 5 * MINUTE, DAY + 30 * MINUTE, DAY + 60 * MINUTE];
  // Days 2 to 40 add 39 ages to the eight above, making 47; ages only grow, which keeps the result
  // newest first.
  for (let day = 2; ages.length < 47; day++) ages.push(day * DAY + 3 * 60 * MINUTE);
  const items = ages.map((age, i) => {
    const [title, body] = TOPICS[i % TOPICS.length] ?? TOPICS[0];
    // Each list is cycled by index. For i = 7: id 9208, second topic with " 8" appended, level
    // "critical", type "conversation", and read, since 7 is past the first six and not a multiple
    // of 3.
    return message(9201 + i, INBOX_USER_ID, {
      title: `${title} ${i + 1}`,
      body,
      level: LEVELS[i % LEVELS.length] ?? 'info',
      type: TYPES[i % TYPES.length] ?? null,
      is_read: i >= 6 && i % 3 !== 0,
      created_at: new Date(now - age).toISOString(),
    });
  });
  // Id 9248 follows directly on 9247, the last generated one, so changing the 47 above means
  // changing this id too.
  items.push(message(9248, INBOX_USER_ID, { title: null, body: 'پیامی بدون عنوان و بدون تاریخ.', level: 'info', created_at: null }));
  return items;
}

/** Inbox messages with fixed ids, newest first by `created_at`. User 3 has five unread. */
export const notificationsArea = defineArea('notifications', () => ({
  nextId: 9301,
  items: [
    message(9001, STREAK_USER_ID, { title: 'Your streak is on fire', body: 'Twelve days in a row — keep it going today.', level: 'success', type: 'review', created_at: '2025-06-21T06:30:00Z' }),
    message(9002, STREAK_USER_ID, { title: 'کلاس تازه اضافه شد', body: 'درس «در فرودگاه» برای سطح شما آماده است.', level: 'info', type: 'conversation', created_at: '2025-06-20T15:10:00Z' }),
    message(9003, STREAK_USER_ID, { title: 'Scheduled maintenance', body: 'The app may be slow tonight between 2 and 3.', level: 'warning', created_at: '2025-06-18T09:00:00Z' }),
    message(9004, STREAK_USER_ID, { title: null, body: 'A message without a title.', level: 'mystery', created_at: '2025-05-02T09:00:00Z' }),
    message(9005, STREAK_USER_ID, { title: 'Account notice', body: '', level: 'critical', created_at: '2025-04-11T09:00:00Z' }),
    message(9006, STREAK_USER_ID, { title: 'Welcome to the app', body: 'We are glad you are here.', level: 'info', is_read: true, created_at: '2024-11-02T09:00:00Z' }),
    message(9101, PRIMARY_USER_ID, { title: 'Welcome to the app', body: 'We are glad you are here.', level: 'info', is_read: true, created_at: '2025-01-10T09:00:00Z' }),
    ...inboxHistory(Date.now()),
  ],
}));

/** Newest first; messages without a date last, in id order. */
export function byNewest(a: MockNotification, b: MockNotification): number {
  // Two undated messages compare by ascending id; if only one is undated, it goes after the dated
  // one.
  if (a.created_at === null || b.created_at === null) return a.created_at === b.created_at ? a.id - b.id : a.created_at === null ? 1 : -1;
  // The seeded dates are UTC ISO strings, so text order is time order, and comparing b to a puts
  // the later first.
  return b.created_at.localeCompare(a.created_at);
}
