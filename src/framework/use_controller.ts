import { useState } from 'react';
import { registry } from './registry';
import type { Token } from './token';

/**
 * The registered controller for a view. Resolved once per mount, so a page still painting
 * its exit motion after its route went keeps the instance it had.
 */
export function useController<T>(type: Token<T>, tag?: string): T {
  const [instance] = useState(() => registry.find(type, tag));
  return instance;
}
