import { defineArea } from '../state.ts';

export interface PendingRegistration {
  name: string;
  username: string;
  mobile: string;
  password: string;
  referralCode: string;
  sentAt: number;
  wrongAttempts: number;
}

export interface PendingReset {
  sentAt: number;
  wrongAttempts: number;
}

/** Registration and password-reset requests in flight. Starts empty. */
export const registrationArea = defineArea('auth_registration', () => ({
  registrations: new Map<string, PendingRegistration>(),
  /** Reset codes by mobile number. */
  resets: new Map<string, PendingReset>(),
  sendTimes: new Map<string, number[]>(),
  hashSeq: 0,
}));
