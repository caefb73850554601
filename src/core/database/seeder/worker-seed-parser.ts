// The app's parser: each asset is fetched once, as bytes (nothing is decoded on the interface
// thread), and parsed on short-lived module workers that end with their job. A hadith book is
// split over a few workers, since building its search texts is most of its parse. The worker
// module is loaded on first use, so this file can be imported where there are no workers.
import type { HadithJob, PreparedRows, SeedParseJob, SeedParser } from './seed-jobs';

type Reply = { ok: true; rows: unknown } | { ok: false; name: string; message: string };

/**
 * How a hadith book is split over workers: a small first part, so that writing starts early,
 * then larger ones that are ready before the writes reach them. One part on small devices.
 */
function defaultParts(): readonly number[] {
  const cores = globalThis.navigator?.hardwareConcurrency ?? 2;
  return cores >= 4 ? [0, 0.3, 1] : [0, 1];
}

export function workerSeedParser(baseUrl?: string, bounds: readonly number[] = defaultParts()): SeedParser {
  const fetchBytes = async (asset: string): Promise<ArrayBuffer> => {
    const base = baseUrl ?? new URL(import.meta.env.BASE_URL, location.href).href;
    const response = await fetch(new URL(asset, base));
    if (!response.ok) throw new Error(`Asset ${asset} could not be read (HTTP ${response.status})`);
    return response.arrayBuffer();
  };

  const runOne = async (job: SeedParseJob, bytes: ArrayBuffer, transfer: boolean): Promise<unknown> => {
    const { default: ParseWorker } = await import('./seed-parse.worker.ts?worker');
    return new Promise<unknown>((resolve, reject) => {
      const worker = new ParseWorker({ name: `tavelo-seed-${job.kind}` });
      worker.onmessage = (event: MessageEvent<Reply>) => {
        worker.terminate();
        const reply = event.data;
        if (reply.ok) {
          resolve(reply.rows);
          return;
        }
        const error = new Error(reply.message);
        error.name = reply.name;
        reject(error);
      };
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault();
        worker.terminate();
        reject(new Error(`The parse worker of ${job.asset} failed: ${event.message || 'unknown error'}`));
      };
      // A single job takes the bytes; the shares of a book each get a copy.
      worker.postMessage({ job, bytes }, transfer ? [bytes] : []);
    });
  };

  return {
    parse: (async (job: SeedParseJob) => runOne(job, await fetchBytes(job.asset), true)) as SeedParser['parse'],
    parseHadithBook(job: HadithJob): Promise<PreparedRows>[] {
      const bytes = fetchBytes(job.asset);
      return bounds.slice(1).map(
        async (to, index) => (await runOne({ ...job, share: { from: bounds[index], to } }, await bytes, false)) as PreparedRows,
      );
    },
  };
}
