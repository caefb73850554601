// A short-lived parse worker: decodes one asset's bytes, parses them and posts the rows back, packed.
import { packParseResult, runParseJob, type SeedParseJob } from './seed-jobs';

interface ParseRequest {
  readonly job: SeedParseJob;
  readonly bytes: ArrayBuffer;
}

self.onmessage = (event: MessageEvent<ParseRequest>) => {
  const { job, bytes } = event.data;
  try {
    // Packed rows are transferred: neither this worker nor the interface thread copies them.
    const { result, transfer } = packParseResult(runParseJob(job, new TextDecoder('utf-8').decode(bytes)));
    self.postMessage({ ok: true, rows: result }, { transfer });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const name = error instanceof Error ? error.name : 'Error';
    self.postMessage({ ok: false, name, message });
  }
};
