// The app's parser: each asset is fetched once, as bytes (nothing is decoded on the interface
// thread), and parsed on short-lived module workers that end with their job. A hadith book is
// split over a few workers, since building its search texts is most of its parse. The worker
// module is loaded on first use, so this file can be imported where there are no workers.
import { connectWorker, registerErrorKinds, withTransfer } from '../../../shared/worker-protocol';
import type { HadithJob, PreparedRows, SeedParseJob, SeedParser } from './seed-jobs';
import type { SeedParseApi } from './seed-parse.worker';
import { SeedFormatError } from './seed-parsers';

registerErrorKinds({ SeedFormatError });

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
    const link = connectWorker<SeedParseApi>(new ParseWorker({ name: `tavelo-seed-${job.kind}` }), `The parse worker of ${job.asset}`);
    // A single job takes the bytes; the shares of a book each get a copy.
    return link.api.parse(job, transfer ? withTransfer(bytes, [bytes]) : bytes).finally(() => link.close());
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
