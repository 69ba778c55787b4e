import { invokeOnPlatform, setAppHandler } from './registry';
import type { MethodCallHandler } from './types';

/** A named channel for asynchronous method calls in both directions. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls `method` on the platform side. `T` is what the caller expects and is not checked:
   * parse answers that come from outside. An answer of nothing (null) is `undefined`.
   * Rejects with `MissingPluginException` or `PlatformException`.
   */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | undefined> {
    const result = await invokeOnPlatform(this.name, method, args);
    return result === null || result === undefined ? undefined : (result as T);
  }

  /** Handles calls from the platform side; `null` removes the handler. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setAppHandler(this.name, handler);
  }
}
