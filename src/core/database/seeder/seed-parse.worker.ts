// A short-lived parse worker of one seeding job: reads its asset itself, parses it once and
// answers with the rows, packed; a hadith book is answered part by part. An asset that waits for
// its parse is held as bytes, which take less room than its text.
import { serveWorker, withTransfer } from '../../../shared/worker-protocol';
import { fetchAssetBytes, fetchAssetText, SeedParseSession, type PackedReply, type SeedParseJob } from './seed-jobs';

let session: SeedParseSession | null = null;

function current(): SeedParseSession {
  if (!session) throw new Error('The parse worker has no job');
  return session;
}

// Packed rows are transferred, so neither side copies them.
const sent = <T>({ result, transfer }: PackedReply<T>): T => withTransfer(result, transfer);

/** What the worker serves. */
const api = {
  /** With `decoded`, for a parse that may run at once: the text is decoded as it arrives. */
  async read(job: SeedParseJob, baseUrl: string, decoded = false): Promise<void> {
    session = new SeedParseSession(job, (asset) => (decoded ? fetchAssetText(asset, baseUrl) : fetchAssetBytes(asset, baseUrl)));
    await session.read();
  },
  parse: async () => sent(await current().parse()),
  openBook: () => current().openBook(),
  bookPart: (from: number, to: number) => sent(current().bookPart(from, to)),
};

export type SeedParseApi = typeof api;

serveWorker(api);
