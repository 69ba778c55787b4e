/** A key for an interface-typed entry, where there is no class to use as the key. */
export class InjectionToken<T> {
  declare private readonly _type: T;
  constructor(readonly description: string) {}
  toString(): string {
    return `InjectionToken(${this.description})`;
  }
}

// `never[]` accepts classes with any constructor parameters, abstract ones included.
export type ClassToken<T> = abstract new (...args: never[]) => T;
export type Token<T> = ClassToken<T> | InjectionToken<T>;

export function tokenName(token: Token<unknown>): string {
  return token instanceof InjectionToken ? token.description : token.name || 'anonymous class';
}

export class RegistryMissError extends Error {
  constructor(token: Token<unknown>, tag?: string) {
    super(`Nothing is registered for ${tokenName(token)}${tag === undefined ? '' : ` (tag "${tag}")`}. Register it in a binding before it is found.`);
    this.name = 'RegistryMissError';
  }
}
