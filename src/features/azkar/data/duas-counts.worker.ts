// Counts the remembrance lines of the duas asset off the interface thread.
import { parseDuasCounts } from './duas-counts';

self.onmessage = (event: MessageEvent<string>) => {
  try {
    self.postMessage({ ok: true, counts: [...parseDuasCounts(event.data)] });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
