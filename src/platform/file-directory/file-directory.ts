// Named folders of files that belong to the app alone, and the files directly in them. A name
// may hold "/" to reach a folder inside another one ("models/base").

export interface StoredFileInfo {
  readonly name: string;
  readonly size: number;
  /** Milliseconds since the epoch of the last write. */
  readonly lastModified: number;
}

export interface FileDirectory {
  readonly name: string;
  /** The files directly in the folder (sub-folders are left out). */
  list(): Promise<StoredFileInfo[]>;
  /** Null when there is no such file. */
  stat(fileName: string): Promise<StoredFileInfo | null>;
  read(fileName: string): Promise<Blob>;
  /** Creates or replaces the file; resolves once the bytes are on disk. */
  write(fileName: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file within the folder; the new name must not exist. */
  rename(fromName: string, toName: string): Promise<void>;
  /** Deletes a file; a missing one is not an error. */
  remove(fileName: string): Promise<void>;
  /**
   * Creates or empties the file and takes its bytes piece by piece, so that a large download is
   * never held in memory whole.
   */
  openWriter(fileName: string): Promise<FileWriter>;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Resolves once every piece is in the file. */
  close(): Promise<void>;
  /** Gives up the writing; what the file then holds is not defined. Never rejects. */
  abort(): Promise<void>;
}

export interface FileStore {
  /** The folder, created when `create` is set and it is missing; else null when missing. */
  directory(name: string, options: { readonly create: boolean }): Promise<FileDirectory | null>;
  /** Deletes the folder with everything in it; a missing one is not an error. */
  removeDirectory(name: string): Promise<void>;
  /** Asks the browser to keep the app's storage under storage pressure; the answer is its grant. */
  requestPersistence(): Promise<boolean>;
  /** Bytes the app may still store, as far as the browser tells; null when it does not. */
  availableBytes(): Promise<number | null>;
}
