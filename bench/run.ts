// Runs every benchmark module in bench/ (files ending in .bench.ts) one after another, each in
// a process of its own, so no file measures in what an earlier one left: its browsers, servers
// and timers, or the runner's heap grown by them. Before each file the machine is let settle
// (bounded, printed); after it, whatever it left running is named and ended.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { busyCpus, endLeftovers, readCpuTimes, settle, settledNote, type Owner } from './machine';

const here = dirname(fileURLToPath(import.meta.url));
// Set in each file's process and inherited by all it starts: how its leftovers are found.
const MARK = 'TAVELO_BENCH_FILE';

/** Runs one bench module in this process: `run.ts --one <file>`. */
async function runOne(file: string): Promise<never> {
  const mod = (await import(join(here, file))) as { default: () => Promise<void> };
  try {
    await mod.default();
  } catch (error) {
    console.error(`${file}: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  }
  // A timer, socket or child still open here would have run on into the next file. Handles
  // closed as the bench ended are gone after a turn of the event loop.
  await new Promise((done) => setTimeout(done, 50));
  const open = process.getActiveResourcesInfo().filter((kind) => !['TTYWrap', 'PipeWrap', 'FSReqCallback'].includes(kind));
  if (open.length > 0) console.log(`bench: ${file} left open: ${open.join(', ')}`);
  process.exit(0);
}

/**
 * Runs `file` in a child process (the same Node and loader as this one) in a session of its own,
 * which what it starts shares; resolves with its exit code and the owner of its processes.
 */
function runChild(file: string, mark: string): Promise<{ code: number; owner: Owner }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), '--one', file], {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, [MARK]: mark },
    });
    // Its own session takes it out of the terminal's process group: an interrupt ends it here.
    const interrupted = () => {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      process.exit(130);
    };
    process.once('SIGINT', interrupted);
    process.once('SIGTERM', interrupted);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      process.off('SIGINT', interrupted);
      process.off('SIGTERM', interrupted);
      resolve({ code: code ?? (signal ? 1 : 0), owner: { session: child.pid!, mark: `${MARK}=${mark}` } });
    });
  });
}

async function runAll(only: string | undefined): Promise<never> {
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  let failed = false;
  for (const file of files) {
    console.log(settledNote(file, await settle()));
    const mark = `${process.pid}:${file}`;
    const started = { at: Date.now(), cpu: readCpuTimes() };
    const { code, owner } = await runChild(file, mark);
    if (code !== 0) failed = true;
    // The machine as the file's figures met it, the file's own work included.
    const busy = started.cpu && busyCpus(started.cpu, readCpuTimes()!, cpus().length);
    console.log(`bench: ${file} took ${((Date.now() - started.at) / 1000).toFixed(0)} s` + (busy === null ? '' : `; busy CPUs over it ${busy.toFixed(1)} of ${cpus().length}`));
    try {
      const left = await endLeftovers(owner);
      if (left.length > 0) {
        failed = true;
        console.error(`bench: ${file} left running (now ended): ${left.map((p) => `${p.pid} ${p.command}`).join('; ')}`);
      }
    } catch (error) {
      failed = true;
      console.error(`bench: ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

const args = process.argv.slice(2);
if (args[0] === '--one') await runOne(args[1]);
else await runAll(args[0]);
