import { FileNotFoundError } from './file_store';
import type { FileStore } from './file_store';

/**
 * Files kept as Blobs in memory. A recording lives only until it is uploaded or discarded, so the
 * WebView's memory serves the web build and the Android shell alike.
 */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly root = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.root;
  }

  async write(path: string, content: Blob): Promise<void> {
    this.files.set(path, content);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async length(path: string): Promise<number> {
    return this.file(path).size;
  }

  async readBlob(path: string): Promise<Blob> {
    return this.file(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.file(path).arrayBuffer());
  }

  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The paths held now, for tests and diagnostics. */
  paths(): string[] {
    return [...this.files.keys()];
  }

  private file(path: string): Blob {
    const file = this.files.get(path);
    if (!file) throw new FileNotFoundError(path);
    return file;
  }
}

MemoryFileStore satisfies new (root?: string) => FileStore;
