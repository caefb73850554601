// The origin-private file system: folders under the origin's root, private to the app and
// never shown to the user.
import type { FileDirectory, FileStore, FileWriter, StoredFileInfo } from './file-directory';

const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/**
 * The method is optional here because rename has to cope with handles that lack it.
 */
type MovableHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

class OpfsDirectory implements FileDirectory {
  constructor(
    readonly name: string,
    private readonly handle: FileSystemDirectoryHandle,
  ) {}

  async list(): Promise<StoredFileInfo[]> {
    const files: StoredFileInfo[] = [];
    // Iterating a directory handle yields name and handle pairs; the cast supplies that type.
    for await (const [name, entry] of (this.handle as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
      if (entry.kind !== 'file') continue;
      try {
        const file = await (entry as FileSystemFileHandle).getFile();
        files.push({ name, size: file.size, lastModified: file.lastModified });
      } catch (error) {
        // A file deleted between its turn in the iteration and getFile is left out; any other
        // failure rejects the whole listing.
        if (!isNotFound(error)) throw error;
      }
    }
    return files;
  }

  async stat(fileName: string): Promise<StoredFileInfo | null> {
    try {
      const file = await (await this.handle.getFileHandle(fileName)).getFile();
      return { name: fileName, size: file.size, lastModified: file.lastModified };
    } catch (error) {
      // A type mismatch means the name belongs to a folder, so there is no such file either.
      if (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError')) return null;
      throw error;
    }
  }

  async read(fileName: string): Promise<Blob> {
    // A missing file rejects here, where stat answers null. The result is a File, which is a Blob.
    return (await this.handle.getFileHandle(fileName)).getFile();
  }

  async write(fileName: string, bytes: Uint8Array): Promise<void> {
    const file = await this.handle.getFileHandle(fileName, { create: true });
    // Writes go to a temporary copy, so the old content stays in place until close succeeds.
    const writable = await file.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      // Drops the temporary copy. A failure of abort itself is swallowed so that the caller gets
      // the error that caused it.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async rename(fromName: string, toName: string): Promise<void> {
    const file = (await this.handle.getFileHandle(fromName)) as MovableHandle;
    if (file.move) {
      await file.move(toName);
      return;
    }
    // Without move(): copy, then drop the source. createWritable commits the copy in one step.
    await this.write(toName, new Uint8Array(await (await file.getFile()).arrayBuffer()));
    // Runs only after the copy is committed, so a failed write leaves the source intact. The copy
    // carries a new modification time and passes through memory whole.
    await this.remove(fromName);
  }

  async remove(fileName: string): Promise<void> {
    try {
      await this.handle.removeEntry(fileName);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async openWriter(fileName: string): Promise<FileWriter> {
    // The browser keeps the pieces in a swap file on disk and puts them in place on close.
    const writable = await (await this.handle.getFileHandle(fileName, { create: true })).createWritable({ keepExistingData: false });
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => writable.close(),
      // Aborting a stream that is already closed or failed can reject; the catch keeps the promise
      // that abort never does.
      abort: () => writable.abort().catch(() => undefined),
    };
  }
}

/**
 * Empty parts are dropped because the file system refuses an empty name: "/models//base/" gives
 * "models" and "base".
 */
const segments = (path: string) => path.split('/').filter((part) => part.length > 0);

export class OpfsFileStore implements FileStore {
  /**
   * The optional chaining lets the store be constructed where there is no navigator; the failure
   * then comes from root, on first use.
   */
  constructor(private readonly storage: StorageManager | undefined = globalThis.navigator?.storage) {}

  async directory(name: string, { create }: { readonly create: boolean }): Promise<FileDirectory | null> {
    let handle = await this.root();
    try {
      // A handle opens one level by a single name, so the path is walked part by part, and create
      // applies to each level.
      for (const part of segments(name)) handle = await handle.getDirectoryHandle(part, { create });
      return new OpfsDirectory(name, handle);
    } catch (error) {
      // With create set nothing is turned into null, so a file standing where a folder is wanted
      // rejects.
      if (!create && (isNotFound(error) || (error instanceof DOMException && error.name === 'TypeMismatchError'))) return null;
      throw error;
    }
  }

  async removeDirectory(name: string): Promise<void> {
    const parts = segments(name);
    let parent = await this.root();
    try {
      // Parents are opened without create: a missing one raises the not-found error that counts
      // below as already removed.
      for (const part of parts.slice(0, -1)) parent = await parent.getDirectoryHandle(part);
      // Without recursive the browser refuses to remove a folder that still has entries.
      await parent.removeEntry(parts[parts.length - 1], { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async availableBytes(): Promise<number | null> {
    const estimate = await this.storage?.estimate?.();
    if (!estimate || estimate.quota === undefined) return null;
    // A quota of 1000 with 400 used gives 600. Unknown usage counts as 0, and usage above the
    // quota gives 0 rather than a negative number.
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  }

  async requestPersistence(): Promise<boolean> {
    if (!this.storage?.persist) return false;
    // Storage that is already persistent answers true without asking again, as persist may show
    // the user a prompt.
    return (await this.storage.persisted?.()) || this.storage.persist();
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.storage?.getDirectory) return Promise.reject(new Error('The origin-private file system is not available'));
    return this.storage.getDirectory();
  }
}
