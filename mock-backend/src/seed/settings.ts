import { defineArea } from '../state.ts';

/** The backend's notification preferences of one account, nested as it answers them. */
export interface MockNotificationSettings {
  push_enabled: boolean;
  categories: { learning: boolean; streak: boolean; account: boolean; marketing: boolean };
  quiet_hours: { enabled: boolean; start: string | null; end: string | null };
  daily_reminder_hour: number | null;
}

export function defaultNotificationSettings(): MockNotificationSettings {
  return {
    push_enabled: true,
    categories: { learning: false, streak: true, account: true, marketing: false },
    quiet_hours: { enabled: true, start: '22:00', end: '07:00' },
    daily_reminder_hour: null,
  };
}

export interface MockFeedback {
  id: number;
  userId: number;
  type: string;
  title: string;
  description: string;
  created_at: string;
}

/** A profile picture a learner uploaded, kept in memory. */
export interface MockAvatarUpload {
  userId: number;
  revision: number;
  mimetype: string;
  data: Buffer;
}

/** Per-account settings, feedback and uploaded pictures; empty after every reset. */
export const settingsArea = defineArea('settings', () => ({
  notificationSettings: new Map<number, MockNotificationSettings>(),
  feedback: [] as MockFeedback[],
  nextFeedbackId: 1,
  avatars: new Map<string, MockAvatarUpload>(),
  avatarRevision: 0,
}));
