// The page's side of the model file check against a stand-in worker: what it is sent, and every
// way it can answer or fail.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkModelFileInWorker, type ModelCheckRequest, type ModelCheckWorker } from './model-check';

/** Receives the request as a real worker would, through a structured clone with the transfer. */
class FakeCheckWorker extends EventTarget implements ModelCheckWorker {
  /**
   * Stays null until a request arrives, so a test can tell what was handed over.
   */
  received: ModelCheckRequest | null = null;
  terminated = false;

  postMessage(message: ModelCheckRequest, transfer: Transferable[]): void {
    // The clone with a transfer list detaches the sender's buffer, as a real postMessage does, and
    // throws if the buffer is already detached.
    this.received = structuredClone(message, { transfer });
  }

  terminate(): void {
    this.terminated = true;
  }

  reply(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }

  /**
   * Without a message the event has no such property at all, which is the case reported as "an
   * error event". It must be cancelable, or preventDefault would leave defaultPrevented false.
   */
  fail(message?: string): Event {
    const event = Object.assign(new Event('error', { cancelable: true }), message === undefined ? {} : { message });
    this.dispatchEvent(event);
    return event;
  }
}

/**
 * Starts a check and returns before it settles, so the test can answer through the worker first.
 * The default bytes are made anew on each call, which matters because the transfer empties them.
 */
function check(bytes = Uint8Array.of(1, 2, 3), limitMs?: number) {
  const worker = new FakeCheckWorker();
  const result = checkModelFileInWorker(() => worker, 'decoder', bytes, limitMs);
  return { worker, result };
}

// Puts the real timers back even when the time limit test fails midway.
afterEach(() => vi.useRealTimers());

describe('checkModelFileInWorker', () => {
  it('hands the bytes over without a copy: the view arrives whole, the caller keeps an empty buffer', async () => {
    const buffer = new Uint8Array(64).map((_, i) => i);
    // A view of 32 bytes starting at byte 8 of a 64-byte buffer, so a mix-up between the view and
    // its buffer would show in the length or the values.
    const view = buffer.subarray(8, 40);
    const { worker, result } = check(view);
    expect(worker.received?.kind).toBe('decoder');
    expect(Array.from(worker.received!.bytes)).toEqual(Array.from({ length: 32 }, (_, i) => i + 8));
    // The transfer takes the whole underlying buffer, including the 32 bytes outside the view.
    expect(buffer.buffer.byteLength).toBe(0);
    worker.reply({ problem: null });
    expect(await result).toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it.each([
    { what: 'a usable file', answer: (w: FakeCheckWorker) => w.reply({ problem: null }), expected: null },
    { what: 'a refused file', answer: (w: FakeCheckWorker) => w.reply({ problem: 'decoder: outputs logits' }), expected: 'decoder: outputs logits' },
    { what: 'an unreadable reply', answer: (w: FakeCheckWorker) => w.reply({ ok: true }), expected: 'decoder: the check gave an unreadable reply' },
    { what: 'a reply that cannot be read', answer: (w: FakeCheckWorker) => w.dispatchEvent(new Event('messageerror')), expected: 'decoder: the check gave an unreadable reply' },
    { what: 'a worker error', answer: (w: FakeCheckWorker) => w.fail('RuntimeError: memory access out of bounds'), expected: 'decoder: the check failed (RuntimeError: memory access out of bounds)' },
    { what: 'a worker that failed to load', answer: (w: FakeCheckWorker) => w.fail(), expected: 'decoder: the check failed (an error event)' },
  ])('answers $what, then ends the worker', async ({ answer, expected }) => {
    const { worker, result } = check();
    answer(worker);
    // A later event changes nothing.
    worker.reply({ problem: null });
    // Had the later reply won, the failing cases would give null here, since that reply reports no
    // problem.
    expect(await result).toBe(expected);
    expect(worker.terminated).toBe(true);
  });

  it('keeps a worker error from reaching the page as unhandled', async () => {
    const { worker, result } = check();
    // Listeners run during dispatchEvent, so the flag can be read as soon as fail returns.
    expect(worker.fail('boom').defaultPrevented).toBe(true);
    await result;
  });

  it('refuses the file when the worker cannot be spawned or sent the file', async () => {
    // The spawn function itself throws, so there is no worker to end; the promise still resolves
    // with a reason instead of rejecting.
    const refused = checkModelFileInWorker(
      () => {
        throw new Error('Worker is not defined');
      },
      'vad',
      Uint8Array.of(1),
    );
    expect(await refused).toBe('vad: the check could not start (Error: Worker is not defined)');

    const worker = new FakeCheckWorker();
    const bytes = Uint8Array.of(1);
    // Detaches the buffer beforehand, so transferring it a second time makes postMessage throw.
    structuredClone(bytes.buffer, { transfer: [bytes.buffer] });
    expect(await checkModelFileInWorker(() => worker, 'vad', bytes)).toMatch(/^vad: the file could not be handed to the check \(/);
    // Here the worker did start, so it must be ended although it never got the file.
    expect(worker.terminated).toBe(true);
  });

  it('refuses the file and ends a worker that does not answer in time', async () => {
    // The fake timers must be in place before check() runs, because the limit's timeout is set
    // inside it.
    vi.useFakeTimers();
    const { worker, result } = check(undefined, 5000);
    // One millisecond short of the 5000 ms limit the worker still runs; the next one ends it, and
    // the message gives the limit as 5000 / 1000 = 5 s.
    vi.advanceTimersByTime(4999);
    expect(worker.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await result).toBe('decoder: the check did not answer within 5 s');
    expect(worker.terminated).toBe(true);
  });
});
