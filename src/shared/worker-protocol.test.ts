// The worker protocol over a real message channel (structured clone, transfer lists), as the
// app's workers use it.
import { afterEach, describe, expect, it } from 'vitest';
import { ArgumentError, StateError, UnimplementedError } from './errors';
import { connectInProcess, errorFromWire, errorToWire, registerErrorKinds, withTransfer, type WorkerLink } from './worker-protocol';

/**
 * Neither constructor argument is the message, so the receiving side could not rebuild this error
 * from its message alone. `limit` and `unit` are own enumerable properties, which is how
 * `errorToWire` picks them up as fields.
 */
class QuotaError extends StateError {
  constructor(
    readonly limit: number,
    readonly unit: string,
  ) {
    super(`Over the limit of ${limit} ${unit}`);
    this.name = 'QuotaError';
  }
}
// The key has to equal the `name` the constructor sets, because `errorFromWire` looks the class up
// by that name.
registerErrorKinds({ QuotaError });

/**
 * Left out of `registerErrorKinds`, so its lookup by name falls back to `Error`.
 */
class UnregisteredError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnregisteredError';
  }
}

interface TestApi {
  echo(value: unknown): unknown;
  fail(kind: string): never;
  byteLength(bytes: ArrayBuffer): number;
  makeBytes(size: number): Uint8Array;
  never(): Promise<never>;
}

/**
 * Factories, so the served API and the test each build their own error and compare contents, not
 * identity. `text` gives a bare string, which takes the non-Error branch of `errorToWire`.
 */
const thrown: Record<string, () => unknown> = {
  ArgumentError: () => new ArgumentError('bad surah number'),
  StateError: () => new StateError('not loaded'),
  UnimplementedError: () => new UnimplementedError('later'),
  TypeError: () => new TypeError('not a function'),
  RangeError: () => new RangeError('out of range'),
  QuotaError: () => new QuotaError(40, 'KB'),
  UnregisteredError: () => new UnregisteredError('who am I'),
  text: () => 'a thrown text',
};

const api: TestApi = {
  echo: (value) => value,
  fail: (kind) => {
    throw thrown[kind]();
  },
  byteLength: (bytes) => bytes.byteLength,
  makeBytes: (size) => {
    const bytes = new Uint8Array(size).fill(7);
    // The transfer list names the underlying buffer, since a typed array is not itself
    // transferable.
    return withTransfer(bytes, [bytes.buffer]);
  },
  // Never settles, so a call to it stays in flight until the link is closed.
  never: () => new Promise<never>(() => {}),
};

/**
 * Holds only the latest link, so a test that connected twice would leave its first one open after
 * `afterEach`.
 */
let link: WorkerLink<TestApi> | null = null;
function connect(): WorkerLink<TestApi> {
  link = connectInProcess<TestApi>(api, 'Test worker');
  return link;
}

afterEach(() => {
  link?.close();
  link = null;
});

describe('errors across the boundary', () => {
  it.each([
    ['ArgumentError', ArgumentError],
    ['StateError', StateError],
    ['UnimplementedError', UnimplementedError],
    ['TypeError', TypeError],
    ['RangeError', RangeError],
    ['QuotaError', QuotaError],
  ] as const)('%s arrives as its own class with its message', async (kind, Kind) => {
    const error = await connect()
      .api.fail(kind)
      .catch((e: unknown) => e);
    const original = thrown[kind]() as Error;
    expect(error).toBeInstanceOf(Kind);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe(original.name);
    expect((error as Error).message).toBe(original.message);
    // the stack is the one of the side that threw
    expect((error as Error).stack).toContain('worker-protocol.test');
  });

  it("keeps an error's own fields", async () => {
    const error = (await connect()
      .api.fail('QuotaError')
      .catch((e: unknown) => e)) as QuotaError;
    expect(error).toBeInstanceOf(StateError);
    expect([error.limit, error.unit]).toEqual([40, 'KB']);
  });

  it('gives a plain Error of the same name for a class nobody registered, and an Error for a thrown text', async () => {
    const unknown = (await connect()
      .api.fail('UnregisteredError')
      .catch((e: unknown) => e)) as Error;
    // Compares the constructor exactly, as `toBeInstanceOf(Error)` would also pass for a subclass.
    expect(unknown.constructor).toBe(Error);
    expect([unknown.name, unknown.message]).toEqual(['UnregisteredError', 'who am I']);
    // Uses the same link again: a call that throws rejects only itself and leaves the connection
    // open.
    const text = (await link!.api.fail('text').catch((e: unknown) => e)) as Error;
    expect(text).toBeInstanceOf(Error);
    expect(text.message).toBe('a thrown text');
  });

  it('round-trips through the wire form without the channel', () => {
    const back = errorFromWire(structuredClone(errorToWire(new QuotaError(3, 'rows'))));
    expect(back).toBeInstanceOf(QuotaError);
    expect(back).toMatchObject({ name: 'QuotaError', message: 'Over the limit of 3 rows', limit: 3, unit: 'rows' });
  });
});

describe('calls', () => {
  it('answers each call with its own reply, in any order of completion', async () => {
    const { api: remote } = connect();
    // All four requests go out before any reply is awaited, and `Promise.all` keeps argument
    // order, so a mixed-up reply would show. The bigint `3n` survives structured clone, though
    // JSON would refuse it.
    const values = await Promise.all([remote.echo(1), remote.echo('two'), remote.echo({ three: [3n] }), remote.echo(null)]);
    expect(values).toEqual([1, 'two', { three: [3n] }, null]);
  });

  it('moves a buffer marked for transfer instead of copying it, both ways', async () => {
    const { api: remote } = connect();
    const bytes = new ArrayBuffer(1024);
    expect(await remote.byteLength(withTransfer(bytes, [bytes]))).toBe(1024);
    expect(bytes.byteLength).toBe(0); // detached: it moved
    const copied = new ArrayBuffer(16);
    // Sent without `withTransfer`, so the buffer is cloned and the sender keeps its 16 bytes.
    expect(await remote.byteLength(copied)).toBe(16);
    expect(copied.byteLength).toBe(16);
    const made = await remote.makeBytes(32);
    expect([made.length, made[31]]).toEqual([32, 7]);
  });

  it('fails calls in flight and later calls once the link is closed', async () => {
    const current = connect();
    // The call adds its reject function to the pending set synchronously, so the `close()` right
    // after it already finds it there.
    const waiting = current.api.never();
    current.close();
    await expect(waiting).rejects.toThrow('Test worker was stopped');
    // Rejected from the stored failure before anything is posted; a message to the closed port
    // would get no answer and the promise would hang.
    await expect(current.api.echo(1)).rejects.toThrow('Test worker was stopped');
  });
});
