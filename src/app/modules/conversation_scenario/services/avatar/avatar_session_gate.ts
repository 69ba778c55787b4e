import { StateError, withTimeout } from '@/app/core/utils/app_errors';
import type { AvatarSessionType } from '@/app/data/remote/conversation_session_provider';

export type { AvatarSessionType };

/** The conversation session the avatar start-up is for. Equal when id and type are (the token is not compared). */
export class AvatarSessionBinding {
  constructor(
    readonly sessionId: number,
    readonly sessionType: AvatarSessionType,
    /** The start answer's `avatar_token` object, handed on unchanged. */
    readonly avatarToken: Readonly<Record<string, unknown>> | undefined,
  ) {}

  equals(other: AvatarSessionBinding | undefined): boolean {
    return other !== undefined && other.sessionId === this.sessionId && other.sessionType === this.sessionType;
  }

  toString(): string {
    return `${this.sessionType}#${this.sessionId}`;
  }

  toQuery(): { session_id: number; session_type: AvatarSessionType } {
    return { session_id: this.sessionId, session_type: this.sessionType };
  }
}

export const GATE_WAIT_MS = 30_000;

interface Waiter {
  promise: Promise<AvatarSessionBinding>;
  resolve(binding: AvatarSessionBinding): void;
  reject(error: Error): void;
  settled: boolean;
}

function newWaiter(): Waiter {
  let resolve!: (binding: AvatarSessionBinding) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<AvatarSessionBinding>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Nobody may be waiting when the waiter is abandoned; that must not surface as unhandled.
  promise.catch(() => undefined);
  const waiter: Waiter = {
    promise,
    settled: false,
    resolve: (binding) => {
      waiter.settled = true;
      resolve(binding);
    },
    reject: (error) => {
      waiter.settled = true;
      reject(error);
    },
  };
  return waiter;
}

/** Hands the started session to the avatar start-up, which may begin before or after the session exists. */
export class AvatarSessionGate {
  private waiter = newWaiter();
  private published: AvatarSessionBinding | undefined;

  get binding(): AvatarSessionBinding | undefined {
    return this.published;
  }

  /** An equal binding already published changes nothing. */
  bind(binding: AvatarSessionBinding): void {
    if (binding.equals(this.published)) return;
    if (this.waiter.settled) this.waiter = newWaiter();
    this.published = binding;
    this.waiter.resolve(binding);
  }

  /** The published binding, or the next one within 30 s. */
  wait(): Promise<AvatarSessionBinding> {
    if (this.published) return Promise.resolve(this.published);
    return withTimeout(this.waiter.promise, GATE_WAIT_MS, 'Conversation session was not bound to the avatar within 30 seconds.');
  }

  /** A new conversation: pending waits fail, the binding is forgotten. */
  reset(): void {
    this.abandon(new StateError('avatar session gate reset'));
    this.published = undefined;
    this.waiter = newWaiter();
  }

  /** Before a bind, pending waits fail; after one, nothing happens. */
  abort(reason: string): void {
    if (this.published) return;
    this.abandon(new StateError(`avatar startup aborted before the session: ${reason}`));
    this.waiter = newWaiter();
  }

  private abandon(error: Error): void {
    if (!this.waiter.settled) this.waiter.reject(error);
  }
}
