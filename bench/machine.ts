// The state of the machine a bench file starts in: how busy its CPUs are, and what an earlier
// bench file left running.
import { readdirSync, readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

export interface CpuTimes {
  /** Jiffies the CPUs spent on work, this machine's or (steal) another guest's of the host. */
  readonly busy: number;
  readonly total: number;
}

/** The summed CPU times of /proc/stat's first line. */
export function cpuTimes(stat: string): CpuTimes {
  const line = stat.split('\n').find((l) => l.startsWith('cpu '));
  if (!line) throw new Error('no summed cpu line in /proc/stat');
  const [user, nice, system, idle, iowait = 0, irq = 0, softirq = 0, steal = 0] = line.trim().split(/\s+/).slice(1).map(Number);
  // Guest time is already inside user and nice.
  const busy = user + nice + system + irq + softirq + steal;
  return { busy, total: busy + idle + iowait };
}

/** How many of `cpuCount` CPUs were busy, on average, between two readings. */
export function busyCpus(before: CpuTimes, after: CpuTimes, cpuCount: number): number {
  const total = after.total - before.total;
  return total > 0 ? ((after.busy - before.busy) / total) * cpuCount : 0;
}

export interface ProcessEntry {
  readonly pid: number;
  /** Its session (the sixth field of /proc/<pid>/stat). */
  readonly session: number;
  /** Its environment, NUL-separated as /proc/<pid>/environ. */
  readonly environ: string;
}

/** A bench file's processes: in its session, or carrying its mark in their environment. */
export interface Owner {
  readonly session: number;
  readonly mark: string;
}

/**
 * The pids of the processes that belong to `owner`: those in its session (Chromium rewrites its
 * helpers' environment for their titles) and those marked (a server started in a session of its own).
 */
export function ownedBy(entries: readonly ProcessEntry[], owner: Owner): number[] {
  return entries.filter((e) => e.session === owner.session || e.environ.split('\0').includes(owner.mark)).map((e) => e.pid);
}

/** The session of a process from its /proc/<pid>/stat line (the command may hold spaces and brackets). */
export function sessionOf(stat: string): number {
  return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[3]);
}

const readable = process.platform === 'linux';

function readProc(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** The machine's CPU times now; null where there is no /proc/stat. */
export function readCpuTimes(): CpuTimes | null {
  const stat = readable ? readProc('/proc/stat') : null;
  return stat ? cpuTimes(stat) : null;
}

/** The running processes (pid and command line) that belong to `owner`. */
export function processesOf(owner: Owner): { pid: number; command: string }[] {
  if (!readable) return [];
  const entries: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    const stat = readProc(`/proc/${pid}/stat`);
    // A zombie has no command line left; it runs nothing.
    const command = readProc(`/proc/${pid}/cmdline`);
    if (!stat || !command) continue;
    entries.push({ pid, session: sessionOf(stat), environ: readProc(`/proc/${pid}/environ`) ?? '' });
  }
  return ownedBy(entries, owner).map((pid) => ({ pid, command: (readProc(`/proc/${pid}/cmdline`) ?? '').replaceAll('\0', ' ').trim().slice(0, 160) }));
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Ends what a bench file left running (see `ownedBy`): asked to stop, then killed.
 * Gives what was found; throws when something still runs after that.
 */
export async function endLeftovers(owner: Owner): Promise<{ pid: number; command: string }[]> {
  // A browser's helpers (the crash handler) leave a moment after it.
  let found = processesOf(owner);
  for (let i = 0; i < 20 && found.length > 0; i++) {
    await sleep(100);
    found = processesOf(owner);
  }
  if (found.length === 0) return [];
  const signal = (sig: NodeJS.Signals) => {
    for (const { pid } of processesOf(owner)) {
      try {
        process.kill(pid, sig);
      } catch {
        // gone meanwhile
      }
    }
  };
  signal('SIGTERM');
  for (let i = 0; i < 30 && processesOf(owner).length > 0; i++) await sleep(100);
  signal('SIGKILL');
  for (let i = 0; i < 30 && processesOf(owner).length > 0; i++) await sleep(100);
  const still = processesOf(owner);
  if (still.length > 0) throw new Error(`still running after SIGKILL: ${still.map((p) => `${p.pid} ${p.command}`).join('; ')}`);
  return found;
}

export interface Settled {
  readonly waitedMs: number;
  readonly quiet: boolean;
  /** Busy CPUs over the first and the last second of the wait. */
  readonly busyFirst: number;
  readonly busyLast: number;
  readonly load: number;
}

export interface SettleOptions {
  /** Quiet: fewer busy CPUs than this over a second. */
  readonly quietBelow?: number;
  readonly minMs?: number;
  readonly maxMs?: number;
}

/**
 * Waits until the machine is quiet before a bench file: fewer than `quietBelow` CPUs busy over
 * the last second, after at least `minMs` (the last file's browsers and files going away) and
 * at most `maxMs` (a machine others use may never be quiet; the figures' load notes tell then).
 */
export async function settle({ quietBelow = Math.max(1.5, cpus().length * 0.15), minMs = 2000, maxMs = 15_000 }: SettleOptions = {}): Promise<Settled> {
  const started = Date.now();
  const cpuCount = cpus().length;
  let busyFirst = Number.NaN;
  let busyLast = Number.NaN;
  let quiet = !readable;
  while (readable) {
    const before = readCpuTimes()!;
    await sleep(1000);
    busyLast = busyCpus(before, readCpuTimes()!, cpuCount);
    if (Number.isNaN(busyFirst)) busyFirst = busyLast;
    quiet = busyLast < quietBelow;
    const waited = Date.now() - started;
    if ((quiet && waited >= minMs) || waited >= maxMs) break;
  }
  return {
    waitedMs: Date.now() - started,
    quiet,
    busyFirst,
    busyLast,
    load: loadavg()[0],
  };
}

/** One line for the run's output: what the wait before `file` found and how long it took. */
export function settledNote(file: string, s: Settled): string {
  const state = s.quiet ? 'quiet' : 'still busy (bound reached)';
  return (
    `bench: before ${file}: waited ${(s.waitedMs / 1000).toFixed(1)} s, ${state}; busy CPUs ${s.busyFirst.toFixed(1)} -> ${s.busyLast.toFixed(1)} ` +
    `of ${cpus().length}; load ${s.load.toFixed(1)}`
  );
}
