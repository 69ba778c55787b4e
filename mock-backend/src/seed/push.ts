import { defineArea } from '../state.ts';

/** The permission states of the stand-in messaging service. */
export const PUSH_STATUSES = ['authorized', 'denied', 'notDetermined', 'provisional', 'permanentlyDenied'] as const;
export type PushStatus = (typeof PUSH_STATUSES)[number];

export interface PushInstallation {
  id: string;
  userId: number | null;
  fcm_token: string;
  body: Record<string, unknown>;
  updatedAt: string;
}

/** A message as the stand-in delivers it to a device. */
export interface PushDelivery {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushStreamEvent = 'message' | 'opened' | 'token';

export interface PushDevice {
  id: string;
  permission: PushStatus;
  /** Issued the first time the device asks with the permission granted. */
  token: string | null;
  /** The tap that launches the app next. */
  launch: PushDelivery | null;
  /** Deliveries waiting for the device's stream. */
  queue: { event: PushStreamEvent; data: unknown }[];
  streams: Set<(event: PushStreamEvent, data: unknown) => void>;
}

export interface PushSwitches {
  /** The permission new devices start with. */
  permission: PushStatus;
  /** What the permission dialog answers. */
  answer: PushStatus;
  /** "ok" issues the device token; "empty" answers none; "fail" answers 503. */
  tokenMode: 'ok' | 'empty' | 'fail';
  /** Issues a token before the permission is granted (as Android does). */
  tokenWithoutPermission: boolean;
}

export const pushArea = defineArea('push', () => ({
  installations: new Map<string, PushInstallation>(),
  devices: new Map<string, PushDevice>(),
  switches: { permission: 'notDetermined', answer: 'authorized', tokenMode: 'ok', tokenWithoutPermission: false } as PushSwitches,
  nextMessage: 1,
}));

/** A token of the length real registrations have, fixed per device. */
export function tokenFor(deviceId: string): string {
  const base = `fake-fcm-${deviceId}-`;
  return base + 'k'.repeat(Math.max(0, 120 - base.length));
}
