// A short-lived parse worker: decodes one asset's bytes, parses them and answers with the rows,
// packed.
import { serveWorker, withTransfer } from '../../../shared/worker-protocol';
import { packParseResult, runParseJob, type PreparedDuas, type PreparedRows, type SeedParseJob } from './seed-jobs';

/** What the worker serves. */
export interface SeedParseApi {
  parse(job: SeedParseJob, bytes: ArrayBuffer): PreparedRows | PreparedDuas;
}

const api: SeedParseApi = {
  parse(job, bytes) {
    // Packed rows are transferred: neither this worker nor the interface thread copies them.
    const { result, transfer } = packParseResult(runParseJob(job, new TextDecoder('utf-8').decode(bytes)));
    return withTransfer(result, transfer);
  },
};

serveWorker(api);
