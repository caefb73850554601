// Counts the remembrance lines of the duas asset off the interface thread.
import { serveWorker } from '../../../shared/worker-protocol';
import { parseDuasCounts } from './duas-counts';

const api = {
  count: (text: string): [string, number][] => [...parseDuasCounts(text)],
};

export type DuasCountApi = typeof api;

serveWorker(api);
