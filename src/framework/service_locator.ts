/*
 * Keeps one slot per token, holding either a ready instance or a factory that the first get runs
 * and whose result it stores.
 */
import { RegistryMissError } from './token';
import type { Token } from './token';

interface Slot {
  /**
   * A flag of its own lets a factory's undefined result count as built.
   */
  instance: unknown;
  created: boolean;
  factory: (() => unknown) | undefined;
}

/** Infrastructure singletons by type. Registering a type again replaces it (tests swap in fakes). */
export class ServiceLocator {
  private readonly slots = new Map<Token<unknown>, Slot>();

  registerSingleton<T>(type: Token<T>, instance: T): T {
    this.slots.set(type, { instance, created: true, factory: undefined });
    return instance;
  }

  registerLazySingleton<T>(type: Token<T>, factory: () => T): void {
    this.slots.set(type, { instance: undefined, created: false, factory });
  }

  get<T>(type: Token<T>): T {
    const slot = this.slots.get(type);
    if (!slot) throw new RegistryMissError(type);
    if (!slot.created && slot.factory) {
      slot.instance = slot.factory();
      // Set after the factory returns, so if it throws, the next get tries again.
      slot.created = true;
    }
    return slot.instance as T;
  }

  isRegistered(type: Token<unknown>): boolean {
    return this.slots.has(type);
  }

  /**
   * Drops the slot without calling anything on the instance.
   */
  unregister(type: Token<unknown>): boolean {
    return this.slots.delete(type);
  }

  reset(): void {
    this.slots.clear();
  }
}

export const sl = new ServiceLocator();
