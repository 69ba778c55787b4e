/*
 * Takes one key through lazy registration, replacement by a ready instance and removal, with a
 * counted factory to show that building waits for the first get and happens once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service_locator';
import { InjectionToken, RegistryMissError } from './token';

interface Clock {
  now(): number;
}
const CLOCK = new InjectionToken<Clock>('Clock');

describe('ServiceLocator', () => {
  it('builds a lazy singleton once, on first use, and lets a test swap it', () => {
    const sl = new ServiceLocator();
    const factory = vi.fn(() => ({ now: () => 1 }));
    sl.registerLazySingleton(CLOCK, factory);
    expect(factory).not.toHaveBeenCalled();
    expect(sl.get(CLOCK)).toBe(sl.get(CLOCK));
    expect(factory).toHaveBeenCalledTimes(1);
    const fake = { now: () => 2 };
    // Replaces the slot outright, so the instance built earlier is no longer returned.
    sl.registerSingleton(CLOCK, fake);
    expect(sl.get(CLOCK)).toBe(fake);
    sl.unregister(CLOCK);
    expect(() => sl.get(CLOCK)).toThrow(RegistryMissError);
  });
});
