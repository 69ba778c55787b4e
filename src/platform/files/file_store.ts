/**
 * Files the app writes for a short while (recordings before upload). Paths are plain texts under
 * `temporaryDirectory()`; reading a missing file rejects.
 */
export interface FileStore {
  temporaryDirectory(): Promise<string>;
  write(path: string, content: Blob): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes. */
  length(path: string): Promise<number>;
  readBlob(path: string): Promise<Blob>;
  readBytes(path: string): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No file at ${path}`);
    this.name = 'FileNotFoundError';
  }
}
