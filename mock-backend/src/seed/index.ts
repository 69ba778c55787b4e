export { INBOX_USER_ID, NO_LEVEL_USER_ID, PRIMARY_USER_ID, REVIEW_DONE_USER_ID, REVIEW_UNFINISHED_USER_ID, SECOND_USER_ID, STREAK_USER_ID, seedTokenFor, seedUsers } from './users.ts';
export type { MockUser } from './users.ts';
