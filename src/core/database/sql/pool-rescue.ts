// The opfs-sahpool VFS keeps each file in a slot of its own folder, behind a 4096-byte header
// that names the file. A slot whose header is damaged is taken for a free slot and cut back to
// its header when the pool starts, which would silently lose a database. So before the pool
// starts, every slot that holds data behind a header the pool did not write is moved aside,
// where the user can still save it.
import { devLog } from '../../../shared/log';

/** The pool's folder and its slots' folder (the VFS's defaults for the name "opfs-sahpool"). */
const POOL_PATH = ['.opfs-sahpool', '.opaque'];
/** Where damaged slots are kept, outside the pool. */
const RESCUE_DIR = 'tavelo-damaged';

/** The slot header: a path of up to 512 bytes, the open flags, a digest of both. */
export const SLOT_HEADER_SIZE = 4096;
const PATH_SIZE = 512;
const CORPUS_SIZE = 516;
const DIGEST_SIZE = 8;
/** SQLITE_OPEN_MEMORY, which the pool reuses to mark its second digest form. */
const FLAG_DIGEST_V2 = 0x80;

/** Whether the first bytes of a slot are a header the pool wrote (its digest matches). */
export function isPoolWrittenHeader(header: Uint8Array): boolean {
  if (header.length < CORPUS_SIZE + DIGEST_SIZE) return false;
  const flags = new DataView(header.buffer, header.byteOffset, header.length).getUint32(PATH_SIZE);
  const stored = new Uint32Array(header.slice(CORPUS_SIZE, CORPUS_SIZE + DIGEST_SIZE).buffer);
  const expected = headerDigest(header.subarray(0, CORPUS_SIZE), flags);
  return stored[0] === expected[0] && stored[1] === expected[1];
}

// The pool's own digest; it cannot change without invalidating every pool, so it is stable.
function headerDigest(corpus: Uint8Array, flags: number): Uint32Array {
  if (!(flags & FLAG_DIGEST_V2)) return new Uint32Array([0, 0]);
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return new Uint32Array([h1 >>> 0, h2 >>> 0]);
}

async function directory(path: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  try {
    for (const name of path) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return null;
    throw error;
  }
}

async function fileEntries(dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle[]> {
  const out: FileSystemFileHandle[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') out.push(handle as FileSystemFileHandle);
  }
  return out;
}

/**
 * Moves every slot with data behind a header the pool did not write out of the pool. Runs
 * before the pool is installed, while this worker holds the pool's lock. Gives the count moved.
 */
export async function rescueDamagedSlots(): Promise<number> {
  const slots = await directory(POOL_PATH, false);
  if (!slots) return 0;
  let moved = 0;
  for (const handle of await fileEntries(slots)) {
    const file = await handle.getFile();
    if (file.size <= SLOT_HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, CORPUS_SIZE + DIGEST_SIZE).arrayBuffer());
    if (isPoolWrittenHeader(header)) continue;
    const rescue = (await directory([RESCUE_DIR], true))!;
    const name = `${Date.now()}-${handle.name}`;
    const movable = handle as FileSystemFileHandle & { move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void> };
    if (movable.move) {
      await movable.move(rescue, name);
    } else {
      const writable = await (await rescue.getFileHandle(name, { create: true })).createWritable();
      await writable.write(file);
      await writable.close();
      await slots.removeEntry(handle.name);
    }
    devLog(`Tavelo database: a pool file with a damaged header (${file.size} bytes) was moved aside as ${RESCUE_DIR}/${name}`);
    moved++;
  }
  return moved;
}

/** The slots moved aside, largest first; each still starts with its damaged header. */
export async function rescuedFiles(): Promise<File[]> {
  const rescue = await directory([RESCUE_DIR], false);
  if (!rescue) return [];
  const files = await Promise.all((await fileEntries(rescue)).map((handle) => handle.getFile()));
  return files.sort((a, b) => b.size - a.size);
}

export async function discardRescuedFiles(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  try {
    await root.removeEntry(RESCUE_DIR, { recursive: true });
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
  }
}
