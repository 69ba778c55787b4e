/** The platform side answered a call with an error. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string | null, details?: unknown, options?: { cause?: unknown }) {
    // Null and undefined both become an empty message, because Error would turn null into the text
    // "null".
    super(message ?? '', options);
    this.code = code;
    this.details = details;
  }

  override toString(): string {
    // An empty message prints as null: code E1 with no message and details { n: 1 } gives
    // PlatformException(E1, null, {"n":1}).
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${describe(this.details)})`;
  }
}

/** Nothing on the platform side answers this channel or method. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';

  constructor(message?: string) {
    super(message ?? '');
  }

  override toString(): string {
    return `MissingPluginException(${this.message || 'null'})`;
  }
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    // JSON.stringify returns undefined for a function or a symbol, hence the String fallback; it
    // throws on cycles and BigInt, which the catch handles.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
