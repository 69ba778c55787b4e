import { defineArea } from '../state.ts';
import { PRIMARY_USER_ID, STREAK_USER_ID } from './users.ts';

export interface MockNotification {
  id: number;
  userId: number;
  title: string | null;
  body: string | null;
  level: string;
  type: string | null;
  is_read: boolean;
  created_at: string;
}

function message(id: number, userId: number, fields: Partial<MockNotification> & { created_at: string }): MockNotification {
  return { id, userId, title: null, body: null, level: 'info', type: null, is_read: false, ...fields };
}

/** Inbox messages with fixed ids, newest first by `created_at`. User 3 has five unread. */
export const notificationsArea = defineArea('notifications', () => ({
  items: [
    message(9001, STREAK_USER_ID, { title: 'Your streak is on fire', body: 'Twelve days in a row — keep it going today.', level: 'success', type: 'review', created_at: '2025-06-21T06:30:00Z' }),
    message(9002, STREAK_USER_ID, { title: 'کلاس تازه اضافه شد', body: 'درس «در فرودگاه» برای سطح شما آماده است.', level: 'info', type: 'conversation', created_at: '2025-06-20T15:10:00Z' }),
    message(9003, STREAK_USER_ID, { title: '<i>Scheduled</i> maintenance', body: 'The app may be slow tonight <script>alert(1)</script> between 2 and 3.', level: 'warning', created_at: '2025-06-18T09:00:00Z' }),
    message(9004, STREAK_USER_ID, { title: null, body: 'A message without a title.', level: 'mystery', created_at: '2025-05-02T09:00:00Z' }),
    message(9005, STREAK_USER_ID, { title: 'Account notice', body: '', level: 'critical', created_at: '2025-04-11T09:00:00Z' }),
    message(9006, STREAK_USER_ID, { title: 'Welcome to the app', body: 'We are glad you are here.', level: 'info', is_read: true, created_at: '2024-11-02T09:00:00Z' }),
    message(9101, PRIMARY_USER_ID, { title: 'Welcome to the app', body: 'We are glad you are here.', level: 'info', is_read: true, created_at: '2025-01-10T09:00:00Z' }),
  ],
}));
