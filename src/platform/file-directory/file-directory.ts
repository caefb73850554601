// Named folders of files that belong to the app alone, and the files directly in them.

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
}

export interface FileStore {
  /** The folder, created when `create` is set and it is missing; else null when missing. */
  directory(name: string, options: { readonly create: boolean }): Promise<FileDirectory | null>;
  /** Deletes the folder with everything in it; a missing one is not an error. */
  removeDirectory(name: string): Promise<void>;
  /** Asks the browser to keep the app's storage under storage pressure; the answer is its grant. */
  requestPersistence(): Promise<boolean>;
}
