// The app's parser: one short-lived module worker per asset, which fetches and decodes the asset
// itself (the interface thread never holds its bytes) and ends with its job. A hadith book is
// parsed once and handed back in parts, so that writing starts early. The worker module is loaded
// on first use, so this file can be imported where there are no workers.
import { connectWorker, registerErrorKinds, type WorkerLink } from '../../../shared/worker-protocol';
import { hadithPartRanges, HADITH_PART_ENDS, type HadithJob, type PreparedRows, type SeedParseJob, type SeedParser } from './seed-jobs';
import type { SeedParseApi } from './seed-parse.worker';
import { HadithResumeRefused, SeedFormatError } from './seed-parsers';
import { workerSlots, type WorkerSlots } from './worker-slots';

registerErrorKinds({ SeedFormatError, HadithResumeRefused });

type ParseLink = WorkerLink<SeedParseApi>;

/** Starts a parse worker for one job; `label` names it in errors. */
export type StartParseWorker = (kind: string, label: string) => Promise<ParseLink>;

async function startWorker(kind: string, label: string): Promise<ParseLink> {
  // Made from its own URL: no wrapper module to fetch before the worker starts.
  const worker = new Worker(new URL('./seed-parse.worker.ts', import.meta.url), { type: 'module', name: `tavelo-seed-${kind}` });
  return connectWorker<SeedParseApi>(worker, `The parse worker of ${label}`);
}

/**
 * How many parse workers may parse at once: hadith books, and the smaller assets beside them;
 * and how many books may be read at once.
 */
export interface ParseSlots {
  readonly books: WorkerSlots;
  readonly others: WorkerSlots;
  readonly bookReads: WorkerSlots;
}

/**
 * The page keeps a worker's memory after it has ended (the next worker reuses it), so what stays
 * is what the workers that parsed together needed at their peak. One book at a time, beside one
 * smaller asset, keeps that low; every worker reads its asset as soon as it starts, and only the
 * parsing waits for a slot, so the parses still keep ahead of the database's writes.
 */
export function workerSeedParser(
  baseUrl?: string,
  ends: readonly number[] = HADITH_PART_ENDS,
  slots: ParseSlots = { books: workerSlots(1), others: workerSlots(1), bookReads: workerSlots(1) },
  start: StartParseWorker = startWorker,
): SeedParser {
  const base = () => baseUrl ?? new URL(import.meta.env.BASE_URL, location.href).href;

  /** A worker that has read the job's asset and holds a slot while `body` runs; ended after. */
  const withWorker = async <T>(job: SeedParseJob, body: (link: ParseLink) => Promise<T>): Promise<T> => {
    // In line for a slot before the worker starts: workers come up in no set order, and the
    // book a screen waits for (asked first) must not wait for the other book's parse.
    const slot = (job.kind === 'hadith' ? slots.books : slots.others).acquire();
    // A book is read once the one before it has been: read side by side, the book parsed
    // first took as long to arrive as both.
    const reading = job.kind === 'hadith' ? slots.bookReads.acquire() : null;
    let link: ParseLink;
    try {
      link = await start(job.kind, job.asset);
    } catch (error) {
      void slot.then((release) => release());
      void reading?.then((release) => release());
      throw error;
    }
    try {
      const read = (async () => {
        const release = await reading;
        try {
          await link.api.read(job, base());
        } finally {
          release?.();
        }
      })();
      read.catch(() => {}); // awaited below, once a slot is free
      const release = await slot;
      try {
        await read;
        return await body(link);
      } finally {
        release();
      }
    } finally {
      link.close();
    }
  };

  return {
    parse: ((job) => withWorker(job, (link) => link.api.parse())) as SeedParser['parse'],
    parseHadithBook(job: HadithJob): Promise<PreparedRows>[] {
      const first = job.firstChapterOf !== undefined;
      const parts = [...(first ? [0] : []), ...ends].map(() => {
        let resolve!: (rows: PreparedRows) => void;
        let reject!: (error: unknown) => void;
        const promise = new Promise<PreparedRows>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        return { promise, resolve, reject };
      });
      void withWorker(job, async (link) => {
        const count = await link.api.openBook();
        // Asked for all at once, the first chapter's first: the worker makes them in order while
        // the first ones are written.
        const answers = first ? [link.api.firstPart().then((rows) => parts[0].resolve(rows))] : [];
        hadithPartRanges(count, ends).forEach(([from, to], index) =>
          answers.push(link.api.bookPart(from, to).then((rows) => parts[index + (first ? 1 : 0)].resolve(rows))),
        );
        await Promise.all(answers);
      }).catch((error: unknown) => {
        // Parts already answered keep their rows; the others fail with the error.
        for (const part of parts) part.reject(error);
      });
      return parts.map((part) => part.promise);
    },
  };
}
