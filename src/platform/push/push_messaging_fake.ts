/*
 * Answers the messaging calls from memory: tests set fields to script what the next calls return,
 * and send messages, tokens or errors into listener lists by hand. Token and permission requests
 * are counted before a scripted failure is thrown, so failed attempts show up too. A permission
 * request that succeeds also changes the status that later settings reads return.
 */
import { Listeners } from './push_messaging';
import type { PushAuthorizationStatus, PushMessage, PushMessaging, PushNotificationSettings } from './push_messaging';

/** One scripted answer of `getToken`: a token, none, a failure, or a promise the test settles. */
export type FakeTokenAnswer = string | null | Error | Promise<string | null>;

/** Scriptable messaging for unit tests: tokens late, failing or empty, permission answers and pushes. */
export class FakePushMessaging implements PushMessaging {
  readonly needsFirebase = true;
  /** Answers of the next `getToken` calls, in order; when empty, `defaultToken`. */
  tokenAnswers: FakeTokenAnswer[] = [];
  defaultToken: string | null = null;
  tokenRequests = 0;
  status: PushAuthorizationStatus = 'notDetermined';
  /**
   * Set separately from `status`: neither a denied status nor `requestPermission` changes it.
   */
  permanentlyDenied = false;
  /** What the system dialog answers; an Error makes the request fail. */
  requestAnswer: PushAuthorizationStatus | Error = 'authorized';
  permissionRequests = 0;
  /**
   * While set, each settings read rejects; it stays until the test clears it.
   */
  settingsFailure: Error | undefined;
  /**
   * Handed out once. An Error is used up by the first read as well, so the read after it gives
   * null.
   */
  initialMessage: PushMessage | null | Error = null;
  private readonly foreground = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private readonly tokens = new Listeners<string>();

  async getToken(): Promise<string | null> {
    this.tokenRequests += 1;
    // Checking the length lets a scripted null count as an answer: with answers [null, 'a'] and
    // default 'd', three calls give null, 'a' and 'd'.
    const answer = this.tokenAnswers.length > 0 ? this.tokenAnswers.shift() : this.defaultToken;
    if (answer instanceof Error) throw answer;
    // A promise answer keeps the call pending until the test settles it, and its rejection reaches
    // the caller.
    return (await answer) ?? null;
  }

  async getNotificationSettings(): Promise<PushNotificationSettings> {
    if (this.settingsFailure) throw this.settingsFailure;
    return { authorizationStatus: this.status };
  }

  async requestPermission(): Promise<PushNotificationSettings> {
    this.permissionRequests += 1;
    if (this.requestAnswer instanceof Error) throw this.requestAnswer;
    // Reached only when the request did not fail, so a failing dialog leaves the old status in
    // place.
    this.status = this.requestAnswer;
    return { authorizationStatus: this.status };
  }

  async isPermanentlyDenied(): Promise<boolean> {
    return this.permanentlyDenied;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    if (message instanceof Error) throw message;
    return message;
  }

  onMessage(listener: (m: PushMessage) => void, onError?: (e: unknown) => void): () => void {
    return this.foreground.add(listener, onError);
  }

  onMessageOpenedApp(listener: (m: PushMessage) => void, onError?: (e: unknown) => void): () => void {
    return this.opened.add(listener, onError);
  }

  onTokenRefresh(listener: (t: string) => void, onError?: (e: unknown) => void): () => void {
    return this.tokens.add(listener, onError);
  }

  emitForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  emitOpened(message: PushMessage): void {
    this.opened.emit(message);
  }

  emitTokenRefresh(token: string): void {
    this.tokens.emit(token);
  }

  /**
   * Reports the error on all three lists but removes no listener, so later events still arrive.
   */
  failStreams(error: unknown): void {
    this.foreground.fail(error);
    this.opened.fail(error);
    this.tokens.fail(error);
  }

  get listenerCount(): number {
    return this.foreground.size + this.opened.size + this.tokens.size;
  }
}
