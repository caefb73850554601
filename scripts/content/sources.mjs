// Where the upstream dataset files come from, and the check that they are the pinned bytes.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The files the build reads, with the sha256 and address of the pinned upstream commit. */
export function loadPinnedSources() {
  return JSON.parse(readFileSync(join(here, 'sources.json'), 'utf8'));
}

export class ContentSourceError extends Error {
  constructor(message) {
    super(message);
    this.name = 'ContentSourceError';
  }
}

/** Refuses a path that is a directory where a file belongs, naming it (instead of a bare EISDIR). */
export function refuseDirectory(file) {
  if (existsSync(file) && statSync(file).isDirectory()) {
    throw new ContentSourceError(`content: ${file} is a directory, not a file`);
  }
}

export function sha256Of(bytes) {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * The mirror folder to read: TAVELO_CONTENT_DIR when set (it must exist), else
 * ../shared/content/upstream beside the project when present, else none (download).
 */
export function resolveMirror(projectRoot, env = process.env) {
  const configured = env.TAVELO_CONTENT_DIR;
  if (configured) {
    const dir = resolve(projectRoot, configured);
    if (!existsSync(dir)) throw new ContentSourceError(`content: TAVELO_CONTENT_DIR ${dir} does not exist`);
    if (!statSync(dir).isDirectory()) throw new ContentSourceError(`content: TAVELO_CONTENT_DIR ${dir} is a file, not a directory`);
    return { kind: 'mirror', dir };
  }
  const beside = resolve(projectRoot, '..', 'shared', 'content', 'upstream');
  if (existsSync(beside)) return { kind: 'mirror', dir: beside };
  return { kind: 'download', dir: resolve(projectRoot, '.cache', 'content-upstream') };
}

/** Size and modification time of every source file, for the up-to-date stamp; null when one is missing. */
export function statSources(source, entries) {
  const out = [];
  for (const entry of entries) {
    const file = join(source.dir, entry.path);
    if (!existsSync(file)) return null;
    const st = statSync(file);
    out.push([entry.path, st.size, Math.floor(st.mtimeMs)]);
  }
  return out;
}

function checkBytes(entry, bytes, where) {
  const actual = sha256Of(bytes);
  if (actual !== entry.sha256) {
    throw new ContentSourceError(
      `content: ${entry.path} (${where}) does not match its pinned sha256: expected ${entry.sha256}, got ${actual}`,
    );
  }
  return bytes;
}

/** fetch's own message is only "fetch failed"; the reason (refused, not found, reset) is its cause. */
function reasonOf(error) {
  const cause = error?.cause;
  const detail = cause?.code ?? cause?.message;
  return detail && detail !== error.message ? `${error.message} (${detail})` : String(error?.message ?? error);
}

async function download(entry, fetchImpl) {
  const failed = (reason) => new ContentSourceError(`content: could not download ${entry.path} from ${entry.url}: ${reason}`);
  let response;
  try {
    response = await fetchImpl(entry.url);
  } catch (error) {
    throw failed(reasonOf(error));
  }
  if (!response.ok) throw failed(`HTTP ${response.status}`);
  try {
    // A connection that drops before the announced length rejects here.
    return Buffer.from(await response.arrayBuffer());
  } catch (error) {
    throw failed(`the transfer broke off (${reasonOf(error)})`);
  }
}

/**
 * Reads every pinned file and checks it; downloads into the cache folder in download mode.
 * Returns a map path -> Buffer. Any missing or mismatched file stops with its name.
 */
export async function readVerifiedSources(source, entries, { fetchImpl = globalThis.fetch, log = () => {} } = {}) {
  const files = new Map();
  for (const entry of entries) {
    const file = join(source.dir, entry.path);
    refuseDirectory(file);
    if (existsSync(file)) {
      const bytes = readFileSync(file);
      // A cached download that no longer matches is fetched again; a mirror file is never replaced.
      if (source.kind === 'mirror' || sha256Of(bytes) === entry.sha256) {
        files.set(entry.path, checkBytes(entry, bytes, file));
        continue;
      }
    }
    if (source.kind === 'mirror') {
      throw new ContentSourceError(`content: ${entry.path} is missing from the mirror ${source.dir}`);
    }
    log(`content: downloading ${entry.path}`);
    const bytes = checkBytes(entry, await download(entry, fetchImpl), entry.url);
    mkdirSync(dirname(file), { recursive: true });
    // Written only after the check, through a temporary name, so the cache never holds a bad file.
    writeFileSync(`${file}.part`, bytes);
    renameSync(`${file}.part`, file);
    files.set(entry.path, bytes);
  }
  return files;
}
