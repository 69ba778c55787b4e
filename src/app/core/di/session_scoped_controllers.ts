import { registry } from '@/framework/registry';
import type { Token } from '@/framework/token';

const scoped = new Set<Token<unknown>>();

/**
 * Controllers that hold one signed-in session's state although they are permanent (the tab shell,
 * the level selector). Their bindings list them here; every sign-out removes them, so the next
 * sign-in builds them afresh instead of reusing a shell whose stack is gone.
 */
export const SessionScopedControllers = {
  register(type: Token<unknown>): void {
    scoped.add(type);
  },

  resetAll(): void {
    for (const type of scoped) {
      if (registry.isRegistered(type)) registry.delete(type, { force: true });
    }
  },

  /** Tests only. */
  clearForTests(): void {
    scoped.clear();
  },
};
