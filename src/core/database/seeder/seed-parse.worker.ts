// A short-lived parse worker of one seeding job: reads its asset itself, parses it once and
// answers with the rows, packed; a hadith book is answered part by part.
import { serveWorker, withTransfer } from '../../../shared/worker-protocol';
import { fetchAssetBytes, SeedParseSession, type PackedReply, type SeedParseJob } from './seed-jobs';

let session: SeedParseSession | null = null;

function current(): SeedParseSession {
  if (!session) throw new Error('The parse worker has no job');
  return session;
}

// Packed rows are transferred, so neither side copies them.
const sent = <T>({ result, transfer }: PackedReply<T>): T => withTransfer(result, transfer);

/** What the worker serves. */
const api = {
  async read(job: SeedParseJob, baseUrl: string): Promise<void> {
    session = new SeedParseSession(job, (asset) => fetchAssetBytes(asset, baseUrl));
    await session.read();
  },
  parse: async () => sent(await current().parse()),
  openBook: () => current().openBook(),
  firstPart: () => sent(current().firstPart()),
  bookPart: (from: number, to: number) => sent(current().bookPart(from, to)),
};

export type SeedParseApi = typeof api;

serveWorker(api);
