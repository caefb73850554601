// The app's parser over stand-in workers that come up in a chosen order: the parses take their
// slots in the order they were asked for, whatever order their workers start in, and a book is
// read only once the book asked for before it has been.
import { describe, expect, it } from 'vitest';
import type { PreparedRows } from './seed-jobs';
import { workerSeedParser, type ParseSlots, type StartParseWorker } from './worker-seed-parser';
import { workerSlots } from './worker-slots';

const rows: PreparedRows = { statements: [], count: 0 };

const slots = (): ParseSlots => ({ books: workerSlots(1), others: workerSlots(1), bookReads: workerSlots(1) });

/**
 * Workers whose start waits until `up` is called with their asset; each notes when it parses
 * and when its read is asked for and done. The read of an asset in `held` is done once `arrive`
 * is called with it, any other at once.
 */
function standInWorkers(held: readonly string[] = []) {
  const parsed: string[] = [];
  const reads: string[] = [];
  const starting = new Map<string, () => void>();
  const arriving = new Map<string, () => void>();
  const start: StartParseWorker = (_kind, asset) =>
    new Promise((resolve) => {
      const link = {
        api: {
          read: async () => {
            reads.push(`${asset} asked`);
            if (held.includes(asset)) await new Promise<void>((done) => arriving.set(asset, done));
            reads.push(`${asset} read`);
          },
          parse: async () => {
            parsed.push(asset);
            return rows;
          },
          openBook: async () => {
            parsed.push(asset);
            return 2;
          },
          bookPart: async () => rows,
        },
        close: () => {},
      };
      starting.set(asset, () => resolve(link as unknown as Awaited<ReturnType<StartParseWorker>>));
    });
  return { start, parsed, reads, up: (asset: string) => starting.get(asset)!(), arrive: (asset: string) => arriving.get(asset)!() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const BUKHARI = { kind: 'hadith', asset: 'bukhari.json', bookName: 'صحيح البخاري' } as const;
const MUSLIM = { kind: 'hadith', asset: 'muslim.json', bookName: 'صحيح مسلم' } as const;

describe('workerSeedParser', () => {
  it('parses the book asked for first before the other, though the other worker starts first', async () => {
    const workers = standInWorkers();
    const parser = workerSeedParser('http://app/', [0.5, 1], slots(), workers.start);
    const first = parser.parseHadithBook(BUKHARI);
    const second = parser.parseHadithBook(MUSLIM);
    workers.up('muslim.json');
    await settle();
    workers.up('bukhari.json');
    await Promise.all([...first, ...second]);
    expect(workers.parsed).toEqual(['bukhari.json', 'muslim.json']);
  });

  it('reads the second book once the first has been read, not beside it', async () => {
    const workers = standInWorkers(['bukhari.json', 'muslim.json']);
    const parser = workerSeedParser('http://app/', [1], slots(), workers.start);
    const first = parser.parseHadithBook(BUKHARI);
    const second = parser.parseHadithBook(MUSLIM);
    // The second book's worker is up first; its read still waits for the first book's.
    workers.up('muslim.json');
    await settle();
    workers.up('bukhari.json');
    await settle();
    expect(workers.reads).toEqual(['bukhari.json asked']);
    workers.arrive('bukhari.json');
    await settle();
    expect(workers.reads).toEqual(['bukhari.json asked', 'bukhari.json read', 'muslim.json asked']);
    // Read ahead of its parse: the first book's parse is done before the second's read is in.
    await Promise.all(first);
    workers.arrive('muslim.json');
    await Promise.all(second);
    expect(workers.parsed).toEqual(['bukhari.json', 'muslim.json']);
  });

  it('gives the slot of a worker that failed to start to the next parse', async () => {
    const workers = standInWorkers();
    const failing: StartParseWorker = (kind, asset) =>
      asset === 'tafseer.json' || asset === 'bukhari.json' ? Promise.reject(new Error('no worker')) : workers.start(kind, asset);
    const parser = workerSeedParser('http://app/', [1], slots(), failing);
    await expect(parser.parse({ kind: 'tafseer', asset: 'tafseer.json' })).rejects.toThrow('no worker');
    const duas = parser.parse({ kind: 'duas', asset: 'duas.json' });
    workers.up('duas.json');
    await duas;
    // A book whose worker failed gives back its read too.
    await expect(Promise.all(parser.parseHadithBook(BUKHARI))).rejects.toThrow('no worker');
    const muslim = parser.parseHadithBook(MUSLIM);
    workers.up('muslim.json');
    await Promise.all(muslim);
    expect(workers.parsed).toEqual(['duas.json', 'muslim.json']);
  });

  it('asks for the chapter written first before the book\'s parts, and gives it as the first part', async () => {
    const asked: string[] = [];
    const part = (label: string): PreparedRows => ({ statements: [{ sql: label, paramSets: [] }], count: 1 });
    const start: StartParseWorker = async () =>
      ({
        api: {
          read: async () => {},
          openBook: async () => 10,
          firstPart: async () => (asked.push('chapter'), part('chapter')),
          bookPart: async (from: number, to: number) => (asked.push(`${from}-${to}`), part(`${from}-${to}`)),
        },
        close: () => {},
      }) as unknown as Awaited<ReturnType<StartParseWorker>>;
    const parser = workerSeedParser('http://app/', [0.5, 1], slots(), start);
    const parts = await Promise.all(parser.parseHadithBook({ ...BUKHARI, firstChapterOf: 7 }));
    expect(asked).toEqual(['chapter', '0-5', '5-10']);
    expect(parts.map((p) => p.statements[0].sql)).toEqual(['chapter', '0-5', '5-10']);
  });
});
