// Folders in memory, with a clock for modification times and switches to make operations fail.
import type { FileDirectory, FileStore, FileWriter, StoredFileInfo } from './file-directory';

/**
 * Size is kept apart from the bytes so that put can claim any length without holding that much
 * memory; list and stat answer from size alone.
 */
interface MemoryFile {
  /** Null for a file put in place by size alone (it reads as zeros). */
  bytes: Uint8Array | null;
  size: number;
  lastModified: number;
}

export type FailingOperation = 'list' | 'stat' | 'read' | 'write' | 'rename' | 'remove' | 'directory' | 'removeDirectory';

/**
 * Every prefix of the path, outermost first: "models/base" gives "models" and "models/base".
 */
const parentsOf = (path: string) => path.split('/').map((_, i, parts) => parts.slice(0, i + 1).join('/'));

export class MemoryFileStore implements FileStore {
  /**
   * Keyed by full folder path. Nesting exists only in the "/" of the keys, so a folder's own map
   * holds files and no sub-folders.
   */
  readonly folders = new Map<string, Map<string, MemoryFile>>();
  /**
   * An operation named here fails until it is taken out again; directory handles consult the same
   * set through the store.
   */
  readonly failing = new Set<FailingOperation>();
  /**
   * Stamped on files as they are written. Nothing here advances it, so times differ only when a
   * test sets it.
   */
  now = 1_700_000_000_000;
  persistenceRequests = 0;
  /** What `availableBytes` answers. */
  available: number | null = null;

  async directory(name: string, { create }: { readonly create: boolean }): Promise<FileDirectory | null> {
    this.check('directory');
    if (!this.folders.has(name)) {
      if (!create) return null;
      // Missing parents get entries of their own, so "models" can be opened once "models/base" was
      // created; folders already there keep their files.
      for (const path of parentsOf(name)) if (!this.folders.has(path)) this.folders.set(path, new Map());
    }
    return new MemoryDirectory(name, this);
  }

  async removeDirectory(name: string): Promise<void> {
    this.check('removeDirectory');
    // The added slash spares siblings: removing "models" also deletes "models/base" but leaves
    // "models2".
    for (const path of [...this.folders.keys()]) if (path === name || path.startsWith(`${name}/`)) this.folders.delete(path);
  }

  async availableBytes(): Promise<number | null> {
    return this.available;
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

  /**
   * Throws synchronously, but its callers are async methods, so a test sees a rejected promise.
   */
  check(operation: FailingOperation): void {
    if (this.failing.has(operation)) throw new Error(`${operation} failed`);
  }
}

class MemoryDirectory implements FileDirectory {
  constructor(
    readonly name: string,
    private readonly store: MemoryFileStore,
  ) {}

  /**
   * Looked up anew on each call, so a handle that outlives removeDirectory rejects, and works
   * again if the folder is recreated.
   */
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
    // The bytes are copied so that a caller reusing its buffer does not change the stored file.
    this.files().set(fileName, { bytes: new Uint8Array(bytes), size: bytes.length, lastModified: this.store.now });
  }

  async rename(fromName: string, toName: string): Promise<void> {
    this.store.check('rename');
    const files = this.files();
    const file = files.get(fromName);
    if (!file) throw new DOMException(`${fromName} not found`, 'NotFoundError');
    // Both checks come before any change, so a refused rename leaves the folder as it was.
    // Renaming a file to its own name is refused too.
    if (files.has(toName)) throw new DOMException(`${toName} exists`, 'InvalidModificationError');
    files.delete(fromName);
    // The same object moves to the new name and keeps its modification time.
    files.set(toName, file);
  }

  async remove(fileName: string): Promise<void> {
    this.store.check('remove');
    this.files().delete(fileName);
  }

  async openWriter(fileName: string): Promise<FileWriter> {
    this.store.check('write');
    const files = this.files();
    // The file is visible at once with size 0 and stays so until close; an aborted writer leaves
    // it like that.
    const file: MemoryFile = { bytes: new Uint8Array(0), size: 0, lastModified: this.store.now };
    files.set(fileName, file);
    const pieces: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        // Checked for each piece, so a test can let the opening succeed and then fail a download
        // midway.
        this.store.check('write');
        pieces.push(new Uint8Array(chunk));
      },
      close: async () => {
        // Pieces of 3 and 2 bytes give an array of 5, filled at offsets 0 and 3.
        const bytes = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
        let at = 0;
        for (const piece of pieces) {
          bytes.set(piece, at);
          at += piece.length;
        }
        // Fills the object made at opening rather than setting it by name, so the content follows
        // the file through a rename.
        Object.assign(file, { bytes, size: bytes.length, lastModified: this.store.now });
      },
      abort: async () => undefined,
    };
  }
}
