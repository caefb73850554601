// Verses heard from the network, kept on the device for the next time: one file per verse and
// reciter in "recitation_cache", written under a temporary name and renamed into place, and
// the folder kept under 150 MiB by deleting the oldest files first.
import type { FileDirectory, FileStore } from '../../../platform/file-directory/file-directory';
import type { HttpDownloader } from '../../../platform/http-download/http-download';
import type { Clock } from '../../../shared/clock';
import type { QuranReciter } from '../domain/quran-reciter';
import { looksLikeAudio } from './audio-body';

export const RECITATION_CACHE_DIRECTORY = 'recitation_cache';
export const RECITATION_CACHE_LIMIT_BYTES = 157_286_400;
/** A cached file counts only when it is longer than this. */
export const MIN_CACHED_VERSE_BYTES = 1024;
export const VERSE_DOWNLOAD_TIMEOUT_MS = 25_000;

export interface QuranAudioCacheDeps {
  readonly files: FileStore;
  readonly http: HttpDownloader;
  readonly clock: Clock;
  readonly limitBytes?: number;
}

/** A verse's place in the cache, whether or not a file is there. */
export interface CachedVerseFile {
  readonly fileName: string;
  /** The file's length, or null when there is none. */
  length(): Promise<number | null>;
  read(): Promise<Blob>;
  delete(): Promise<void>;
}

export function verseCacheKey(absoluteAyah: number, reciter: QuranReciter): string {
  return `${reciter.id}_${reciter.bitrate}_${absoluteAyah}`;
}

export class QuranAudioCache {
  private readonly inFlightKeys = new Set<string>();
  private readonly limitBytes: number;
  private persistenceAsked = false;

  constructor(private readonly deps: QuranAudioCacheDeps) {
    this.limitBytes = deps.limitBytes ?? RECITATION_CACHE_LIMIT_BYTES;
  }

  /** The cache folder, created when missing. */
  cacheDirectory(): Promise<FileDirectory> {
    return this.deps.files.directory(RECITATION_CACHE_DIRECTORY, { create: true }) as Promise<FileDirectory>;
  }

  async cachedFileFor(absoluteAyah: number, reciter: QuranReciter): Promise<CachedVerseFile> {
    const directory = await this.cacheDirectory();
    const fileName = `${verseCacheKey(absoluteAyah, reciter)}.mp3`;
    return {
      fileName,
      length: async () => (await directory.stat(fileName))?.size ?? null,
      read: () => directory.read(fileName),
      delete: () => directory.remove(fileName),
    };
  }

  /**
   * Downloads the verse into the cache unless it is there or already on its way; completes
   * with the cached file, or with null when nothing was stored. Never fails.
   */
  async prefetch(absoluteAyah: number, reciter: QuranReciter, url: string): Promise<CachedVerseFile | null> {
    const key = verseCacheKey(absoluteAyah, reciter);
    if (this.inFlightKeys.has(key)) return null;
    this.inFlightKeys.add(key);
    let directory: FileDirectory | null = null;
    let temporary: string | null = null;
    try {
      const file = await this.cachedFileFor(absoluteAyah, reciter);
      const existing = await file.length();
      if (existing !== null && existing > MIN_CACHED_VERSE_BYTES) return file;
      directory = await this.cacheDirectory();
      const response = await this.deps.http.get(url, { timeoutMs: VERSE_DOWNLOAD_TIMEOUT_MS });
      if (response.status !== 200 || response.body.length <= MIN_CACHED_VERSE_BYTES) return null;
      if (!looksLikeAudio(response.contentType, response.body)) return null;
      temporary = `.tmp_${key}_${this.deps.clock.nowMicros()}.part`;
      await directory.write(temporary, response.body);
      directory = await this.cacheDirectory();
      if ((await directory.stat(file.fileName)) !== null) await directory.remove(file.fileName);
      await directory.rename(temporary, file.fileName);
      temporary = null;
      await this.enforceLimit();
      this.askForPersistence();
      return file;
    } catch {
      if (temporary && directory) await directory.remove(temporary).catch(() => undefined);
      return null;
    } finally {
      this.inFlightKeys.delete(key);
    }
  }

  /** Deletes the oldest ".mp3" files until the rest fit in the limit; ends quietly on failure. */
  async enforceLimit(): Promise<void> {
    try {
      const directory = await this.deps.files.directory(RECITATION_CACHE_DIRECTORY, { create: false });
      if (!directory) return;
      const files = (await directory.list()).filter((f) => f.name.endsWith('.mp3'));
      let total = files.reduce((sum, f) => sum + f.size, 0);
      if (total <= this.limitBytes) return;
      files.sort((a, b) => a.lastModified - b.lastModified || a.name.localeCompare(b.name));
      for (const file of files) {
        if (total <= this.limitBytes) break;
        try {
          await directory.remove(file.name);
          total -= file.size;
        } catch {
          // kept, and still counted
        }
      }
    } catch {
      // nothing to report
    }
  }

  /** The summed length of the cached verses; 0 when there are none or anything fails. */
  async totalBytes(): Promise<number> {
    try {
      const files = await (await this.cacheDirectory()).list();
      return files.filter((f) => f.name.endsWith('.mp3')).reduce((sum, f) => sum + f.size, 0);
    } catch {
      return 0;
    }
  }

  /** Deletes the folder with everything in it; the next use creates it again. */
  async clear(): Promise<void> {
    try {
      await this.deps.files.removeDirectory(RECITATION_CACHE_DIRECTORY);
    } catch {
      // ignored
    }
  }

  private askForPersistence(): void {
    if (this.persistenceAsked) return;
    this.persistenceAsked = true;
    this.deps.files.requestPersistence().catch(() => undefined);
  }
}
