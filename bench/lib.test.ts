// The benches' preview server on a shared machine, and what the run reads of the machine.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { withPreview } from './lib';
import { busyCpus, cpuTimes, endLeftovers, ownedBy, processesOf, sessionOf } from './machine';

it('fails on a port another server holds instead of measuring that server', async () => {
  // Answers every request, so a start-up check that merely asked the port would take this server
  // for the preview.
  const other = createServer((_request, response) => response.end('another program'));
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  const port = (other.address() as AddressInfo).port;
  let measured = false;
  try {
    // `withPreview` adds BENCH_PORT_OFFSET back, so it is taken off here: with port 40000 and
    // offset 100, the base 39900 leads to the taken port again.
    const basePort = port - Number(process.env.BENCH_PORT_OFFSET ?? 0);
    const run = withPreview(basePort, async () => {
      measured = true;
    });
    // The text is the preview server's own output, which `untilListening` collects and puts in its
    // error when the process exits before printing its URL.
    await expect(run).rejects.toThrow(`Port ${port} is already in use`);
    expect(measured).toBe(false);
  } finally {
    await new Promise((done) => other.close(done));
  }
});

describe("the run's view of the machine", () => {
  // Two readings of /proc/stat a second apart on 4 CPUs: user nice system idle iowait irq softirq steal.
  const before = 'cpu  1000 0 200 5000 100 0 0 50 0 0\ncpu0 250 0 50 1250 25 0 0 12 0 0\n';
  // Between the readings busy goes from 1250 to 1500 and total from 6350 to 6800, so 250 / 450 * 4
  // CPUs gives 2.222.
  const after = 'cpu  1150 0 250 5180 120 0 0 100 0 0\ncpu0 290 0 60 1300 30 0 0 25 0 0\n';

  it("counts busy CPUs from the summed line, with another guest's steal as busy and I/O wait as idle", () => {
    // 250 of 400 jiffies busy (150 user, 50 system, 50 steal), 200 idle or waiting.
    expect(busyCpus(cpuTimes(before), cpuTimes(after), 4)).toBeCloseTo(2.222, 3);
    // Equal readings leave a total of zero, which gives 0 instead of a division by zero.
    expect(busyCpus(cpuTimes(before), cpuTimes(before), 4)).toBe(0);
    expect(() => cpuTimes('cpu0 1 2 3 4\n')).toThrow();
  });

  it('reads the session of a process whose name holds spaces and brackets', () => {
    // Fields are counted after the last bracket: S, 4200, 4242, then 4100 at index 3.
    expect(sessionOf('4242 (tsx (watch) x) S 4200 4242 4100 0 -1 4194560')).toBe(4100);
  });

  it.each([
    { name: 'in the bench file’s session', entry: { session: 77, environ: 'PATH=/bin' }, owned: true },
    { name: 'in a session of its own, marked', entry: { session: 90, environ: 'PATH=/bin\0TAVELO_BENCH_FILE=1:a.bench.ts\0HOME=/root' }, owned: true },
    { name: 'marked by another file', entry: { session: 90, environ: 'TAVELO_BENCH_FILE=1:ab.bench.ts' }, owned: false },
    { name: 'marked by a file whose name the mark begins', entry: { session: 90, environ: 'TAVELO_BENCH_FILE=1:a.bench.ts.old' }, owned: false },
    { name: 'another program', entry: { session: 1, environ: 'PATH=/bin' }, owned: false },
  ])('owns a process $name: $owned', ({ entry, owned }) => {
    // The mark must equal a whole NUL-separated entry, so a longer value that starts with it does
    // not match.
    expect(ownedBy([{ pid: 5, ...entry }], { session: 77, mark: 'TAVELO_BENCH_FILE=1:a.bench.ts' })).toEqual(owned ? [5] : []);
  });

  it.runIf(process.platform === 'linux')('ends what a finished child left running in its session and elsewhere under its mark', async () => {
    const mark = `TAVELO_BENCH_FILE=test-${process.pid}`;
    const env = { ...process.env, TAVELO_BENCH_FILE: `test-${process.pid}` };
    // A parent that exits at once, leaving two sleepers in its session, and a marked server of its own session.
    const parent = spawn('sh', ['-c', 'sleep 60 & sleep 60 & exit 0'], { detached: true, stdio: 'ignore', env });
    // Detached, it leads a session other than the shell's, so only the mark in its environment
    // ties it to the owner.
    const server = spawn('sleep', ['60'], { detached: true, stdio: 'ignore', env });
    await new Promise((done) => parent.once('exit', done));
    // A detached shell leads its own session, so its pid is the session number its sleepers keep
    // after it exits.
    const owner = { session: parent.pid!, mark };
    // The sleepers outlast the two seconds given to leave unasked, so this call has to signal
    // them; it returns what it found before signalling.
    const left = await endLeftovers(owner);
    expect(left.map((p) => p.command).sort()).toEqual(['sleep 60', 'sleep 60', 'sleep 60']);
    expect(left.map((p) => p.pid)).toContain(server.pid);
    expect(processesOf(owner)).toEqual([]);
    expect(await endLeftovers(owner)).toEqual([]);
  });
});
