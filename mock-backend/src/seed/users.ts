/** Seeded accounts with fixed ids, so tests can name them. Passwords are plain: this server is for tests only. */
export interface MockUser {
  id: number;
  mobile: string;
  name: string;
  password: string;
  createdAt: string;
}

export const PRIMARY_USER_ID = 1;
export const SECOND_USER_ID = 2;
/** Has saved nothing and reviewed every suggested word recently: nothing to review now. */
export const REVIEW_DONE_USER_ID = 25;
/** Left a word review test half done. */
export const REVIEW_UNFINISHED_USER_ID = 26;
/** A learner with a long streak, today's goal passed and unread messages. */
export const STREAK_USER_ID = 3;
/** A learner who finished setup but has no current level yet: home answers 404 until one is assigned. */
export const NO_LEVEL_USER_ID = 4;
/** A learner whose inbox holds pages of messages from today, yesterday and earlier days. */
export const INBOX_USER_ID = 27;

export function seedUsers(): MockUser[] {
  return [
    { id: PRIMARY_USER_ID, mobile: '09120000001', name: 'سارا رضایی', password: 'secret-pass-1', createdAt: '2025-01-10T08:00:00Z' },
    { id: SECOND_USER_ID, mobile: '09120000002', name: 'Reza Karimi', password: 'secret-pass-2', createdAt: '2025-02-15T08:00:00Z' },
    { id: REVIEW_DONE_USER_ID, mobile: '09120000025', name: 'مریم احمدی', password: 'secret-pass-25', createdAt: '2025-03-01T08:00:00Z' },
    { id: REVIEW_UNFINISHED_USER_ID, mobile: '09120000026', name: 'Ali Moradi', password: 'secret-pass-26', createdAt: '2025-03-05T08:00:00Z' },
    { id: STREAK_USER_ID, mobile: '09120000003', name: 'مینا احمدی', password: 'secret-pass-3', createdAt: '2024-11-02T08:00:00Z' },
    { id: NO_LEVEL_USER_ID, mobile: '09120000004', name: 'Nima Tehrani', password: 'secret-pass-4', createdAt: '2025-06-01T08:00:00Z' },
    { id: INBOX_USER_ID, mobile: '09120000027', name: 'لیلا کاظمی', password: 'secret-pass-27', createdAt: '2025-02-01T08:00:00Z' },
  ];
}

/** One ready token per seeded user, so signed-in tests skip the sign-in flow. */
export function seedTokenFor(userId: number): string {
  return `seed-token-user-${userId}`;
}
