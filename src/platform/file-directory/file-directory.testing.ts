// Folders in memory, with a clock for modification times and switches to make operations fail.
import type { FileDirectory, FileStore, StoredFileInfo } from './file-directory';

interface MemoryFile {
  /** Null for a file put in place by size alone (it reads as zeros). */
  bytes: Uint8Array | null;
  size: number;
  lastModified: number;
}

export type FailingOperation = 'list' | 'stat' | 'read' | 'write' | 'rename' | 'remove' | 'directory' | 'removeDirectory';

export class MemoryFileStore implements FileStore {
  readonly folders = new Map<string, Map<string, MemoryFile>>();
  readonly failing = new Set<FailingOperation>();
  now = 1_700_000_000_000;
  persistenceRequests = 0;

  async directory(name: string, { create }: { readonly create: boolean }): Promise<FileDirectory | null> {
    this.check('directory');
    if (!this.folders.has(name)) {
      if (!create) return null;
      this.folders.set(name, new Map());
    }
    return new MemoryDirectory(name, this);
  }

  async removeDirectory(name: string): Promise<void> {
    this.check('removeDirectory');
    this.folders.delete(name);
  }

  async requestPersistence(): Promise<boolean> {
    this.persistenceRequests += 1;
    return true;
  }

  /** Puts a file in place directly (the folder is created), with its own time. */
  put(folder: string, name: string, size: number, lastModified = this.now): void {
    if (!this.folders.has(folder)) this.folders.set(folder, new Map());
    this.folders.get(folder)!.set(name, { bytes: null, size, lastModified });
  }

  names(folder: string): string[] {
    return [...(this.folders.get(folder)?.keys() ?? [])].sort();
  }

  check(operation: FailingOperation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}

class MemoryDirectory implements FileDirectory {
  constructor(
    readonly name: string,
    private readonly store: MemoryFileStore,
  ) {}

  private files(): Map<string, MemoryFile> {
    const files = this.store.folders.get(this.name);
    if (!files) throw new DOMException('The folder was removed', 'NotFoundError');
    return files;
  }

  async list(): Promise<StoredFileInfo[]> {
    this.store.check('list');
    return [...this.files()].map(([name, f]) => ({ name, size: f.size, lastModified: f.lastModified }));
  }

  async stat(fileName: string): Promise<StoredFileInfo | null> {
    this.store.check('stat');
    const file = this.files().get(fileName);
    return file ? { name: fileName, size: file.size, lastModified: file.lastModified } : null;
  }

  async read(fileName: string): Promise<Blob> {
    this.store.check('read');
    const file = this.files().get(fileName);
    if (!file) throw new DOMException(`${fileName} not found`, 'NotFoundError');
    return new Blob([(file.bytes ?? new Uint8Array(file.size)) as Uint8Array<ArrayBuffer>]);
  }

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    this.store.check('write');
    this.files().set(fileName, { bytes: new Uint8Array(bytes), size: bytes.length, lastModified: this.store.now });
  }

  async rename(fromName: string, toName: string): Promise<void> {
    this.store.check('rename');
    const files = this.files();
    const file = files.get(fromName);
    if (!file) throw new DOMException(`${fromName} not found`, 'NotFoundError');
    if (files.has(toName)) throw new DOMException(`${toName} exists`, 'InvalidModificationError');
    files.delete(fromName);
    files.set(toName, file);
  }

  async remove(fileName: string): Promise<void> {
    this.store.check('remove');
    this.files().delete(fileName);
  }
}
