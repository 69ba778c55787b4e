/** Where the bridge writes its few warnings; silent until the app hands in its logger. */
export type AvatarKitLogger = (message: string, error?: unknown) => void;

let logger: AvatarKitLogger = () => {};

export function setAvatarKitLogger(next: AvatarKitLogger): void {
  logger = next;
}

export function avatarKitWarn(message: string, error?: unknown): void {
  try {
    logger(message, error);
  } catch {
    // A logger that fails must not take the bridge with it.
  }
}
