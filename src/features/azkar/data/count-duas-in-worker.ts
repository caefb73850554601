// One count on a short-lived worker, ended once it has answered.
type Reply = { ok: true; counts: [string, number][] } | { ok: false; message: string };

export async function countDuasInWorker(text: string): Promise<Map<string, number>> {
  const { default: CountWorker } = await import('./duas-counts.worker.ts?worker');
  const worker = new CountWorker({ name: 'tavelo-duas-counts' });
  // The promise settles on the first of two events: an answer, where `ok: false` becomes a
  // rejection with the worker's message, or a script error that left no answer. Both end the
  // worker first, so no thread outlives its count.
  return new Promise((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<Reply>) => {
      worker.terminate();
      if (event.data.ok) resolve(new Map(event.data.counts));
      else reject(new Error(event.data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(`The duas count worker failed: ${event.message || 'script error'}`));
    };
    worker.postMessage(text);
  });
}
