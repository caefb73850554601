// A short-lived parse worker of one seeding job: reads its asset itself, parses it once and
// answers with the rows, packed; a hadith book is answered part by part.
import { fetchAssetBytes, SeedParseSession, type SeedParseJob } from './seed-jobs';

let session: SeedParseSession | null = null;

function current(): SeedParseSession {
  if (!session) throw new Error('The parse worker has no job');
  return session;
}

/** What the worker serves; packed rows are transferred, so neither side copies them. */
const api = {
  read: async (job: SeedParseJob, baseUrl: string) => {
    session = new SeedParseSession(job, (asset) => fetchAssetBytes(asset, baseUrl));
    await session.read();
    return { result: null, transfer: [] };
  },
  parse: () => current().parse(),
  openBook: async () => ({ result: await current().openBook(), transfer: [] }),
  bookPart: (from: number, to: number) => current().bookPart(from, to),
};

export type SeedParseApi = typeof api;

interface Request {
  readonly id: number;
  readonly method: keyof SeedParseApi;
  readonly args: unknown[];
}

self.onmessage = async (event: MessageEvent<Request>) => {
  const { id, method, args } = event.data;
  try {
    const { result, transfer } = await (api[method] as (...a: unknown[]) => ReturnType<SeedParseApi[typeof method]>)(...args);
    self.postMessage({ id, ok: true, value: result }, { transfer });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const name = error instanceof Error ? error.name : 'Error';
    self.postMessage({ id, ok: false, name, message });
  }
};
