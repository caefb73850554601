// The app's parser over stand-in workers that come up in a chosen order: the parses take their
// slots in the order they were asked for, whatever order their workers start in.
import { describe, expect, it } from 'vitest';
import type { PreparedRows } from './seed-jobs';
import { workerSeedParser, type StartParseWorker } from './worker-seed-parser';
import { workerSlots } from './worker-slots';

const rows: PreparedRows = { statements: [], count: 0 };

/** Workers whose start waits until `up` is called with their asset; each notes when it parses. */
function standInWorkers() {
  const parsed: string[] = [];
  const starting = new Map<string, () => void>();
  const start: StartParseWorker = (_kind, asset) =>
    new Promise((resolve) => {
      const link = {
        api: {
          read: async () => {},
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
  return { start, parsed, up: (asset: string) => starting.get(asset)!() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('workerSeedParser', () => {
  it('parses the book asked for first before the other, though the other worker starts first', async () => {
    const workers = standInWorkers();
    const parser = workerSeedParser('http://app/', [0.5, 1], { books: workerSlots(1), others: workerSlots(1) }, workers.start);
    const first = parser.parseHadithBook({ kind: 'hadith', asset: 'bukhari.json', bookName: 'صحيح البخاري' });
    const second = parser.parseHadithBook({ kind: 'hadith', asset: 'muslim.json', bookName: 'صحيح مسلم' });
    workers.up('muslim.json');
    await settle();
    workers.up('bukhari.json');
    await Promise.all([...first, ...second]);
    expect(workers.parsed).toEqual(['bukhari.json', 'muslim.json']);
  });

  it('gives the slot of a worker that failed to start to the next parse', async () => {
    const workers = standInWorkers();
    const failing: StartParseWorker = (kind, asset) => (asset === 'tafseer.json' ? Promise.reject(new Error('no worker')) : workers.start(kind, asset));
    const parser = workerSeedParser('http://app/', [1], { books: workerSlots(1), others: workerSlots(1) }, failing);
    await expect(parser.parse({ kind: 'tafseer', asset: 'tafseer.json' })).rejects.toThrow('no worker');
    const duas = parser.parse({ kind: 'duas', asset: 'duas.json' });
    workers.up('duas.json');
    await duas;
    expect(workers.parsed).toEqual(['duas.json']);
  });
});
