// The one request/reply protocol between the interface thread and the app's workers (the
// database worker, the Quran parse worker, the seed parse workers): comlink calls on a worker's
// API object, buffers moved with `withTransfer`, and one error format in which every registered
// error class arrives as itself, with its own fields (a result code, a version ...).
import * as Comlink from 'comlink';
import { ArgumentError, StateError, UnimplementedError } from './errors';

/** An error as it crosses a worker boundary. */
export interface WireError {
  readonly name: string;
  readonly message: string;
  readonly stack?: string;
  /** The error's own data fields (SQLite's result code, a stored version ...). */
  readonly fields?: Readonly<Record<string, string | number | boolean | null>>;
}

type ErrorKind = abstract new (...args: never[]) => Error;

// Keyed by the errors' `name`, which survives minification (class names do not).
const kinds = new Map<string, ErrorKind>(
  Object.entries({ Error, TypeError, RangeError, SyntaxError, ReferenceError, EvalError, URIError }),
);

/** Error classes that keep their class when they cross; keys are the errors' `name`s. */
export function registerErrorKinds(list: Readonly<Record<string, ErrorKind>>): void {
  for (const [name, kind] of Object.entries(list)) kinds.set(name, kind);
}

registerErrorKinds({ ArgumentError, StateError, UnimplementedError });

const OWN_KEYS = new Set(['name', 'message', 'stack']);

export function errorToWire(error: unknown): WireError {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const fields: Record<string, string | number | boolean | null> = {};
  for (const [key, value] of Object.entries(error)) {
    if (OWN_KEYS.has(key)) continue;
    if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') fields[key] = value;
  }
  return { name: error.name, message: error.message, stack: error.stack, fields };
}

/** The error of the registered class of its name (a plain Error of that name otherwise). */
export function errorFromWire(wire: WireError): Error {
  const Kind = kinds.get(wire.name) ?? Error;
  // Built without its constructor, whose arguments differ per class; the fields come as sent.
  const error = Object.create(Kind.prototype) as Error;
  Object.defineProperty(error, 'message', { value: wire.message, writable: true, configurable: true });
  if (error.name !== wire.name) error.name = wire.name;
  if (wire.stack) Object.defineProperty(error, 'stack', { value: wire.stack, writable: true, configurable: true });
  Object.assign(error, wire.fields);
  return error;
}

// Comlink's own format for thrown values keeps only name, message and stack of a plain Error.
const comlinkThrow = Comlink.transferHandlers.get('throw')!;
Comlink.transferHandlers.set('throw', {
  canHandle: comlinkThrow.canHandle,
  serialize: (thrown) => [errorToWire((thrown as { value: unknown }).value), []],
  deserialize: (wire) => {
    throw errorFromWire(wire as WireError);
  },
});

/** Marks buffers inside `value` to be moved, not copied, with the call or reply that carries it. */
export function withTransfer<T>(value: T, transfer: Transferable[]): T {
  return Comlink.transfer(value, transfer);
}

/** Where a worker's API is served: the worker's global scope, or a port in process (tests). */
export type ServeEndpoint = Comlink.Endpoint;

/** Serves `api` on `endpoint`: every call gets one reply, a value or an error. */
export function serveWorker(api: object, endpoint: ServeEndpoint = globalThis as unknown as ServeEndpoint): void {
  Comlink.expose(api, endpoint);
}

/** The API of a worker as the caller sees it: every method answers asynchronously. */
export type WorkerApi<T> = {
  readonly [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Promise<Awaited<R>> : never;
};

export interface WorkerLink<T> {
  readonly api: WorkerApi<T>;
  /** Ends the worker (or closes the port); calls in flight and later calls fail. */
  close(): void;
}

type LinkTarget = Worker | MessagePort;

/**
 * Connects to a worker (or a port) that serves an API with `serveWorker`. A worker that fails
 * (its script throws, a reply cannot be read) fails every call in flight and every later call.
 */
export function connectWorker<T>(target: LinkTarget, label: string): WorkerLink<T> {
  const remote = Comlink.wrap<Record<string, (...args: unknown[]) => Promise<unknown>>>(target);
  let failure: Error | null = null;
  const pending = new Set<(error: Error) => void>();
  const fail = (error: Error) => {
    if (failure) return;
    failure = error;
    for (const reject of pending) reject(error);
    pending.clear();
  };
  const isWorker = typeof Worker !== 'undefined' && target instanceof Worker;
  if (isWorker) {
    target.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      fail(new Error(`${label} failed: ${event.message || 'script error'}`));
    });
  }
  target.addEventListener('messageerror', () => fail(new Error(`${label} sent an unreadable reply`)));
  const call = (remoteMethod: (...args: unknown[]) => Promise<unknown>, args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => {
      if (failure) {
        reject(failure);
        return;
      }
      pending.add(reject);
      remoteMethod(...args)
        .then(resolve, reject)
        .finally(() => pending.delete(reject));
    });
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const api = new Proxy({} as WorkerApi<T>, {
    get(_, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      let method = methods.get(name);
      if (!method) {
        const remoteMethod = remote[name];
        method = (...args: unknown[]) => call(remoteMethod, args);
        methods.set(name, method);
      }
      return method;
    },
  });
  return {
    api,
    close() {
      fail(new Error(`${label} was stopped`));
      if (isWorker) (target as Worker).terminate();
      else (target as MessagePort).close();
    },
  };
}

/**
 * An API served in this thread over a message channel: the same protocol, structured clone and
 * error format as a worker, for Node (unit tests, tools).
 */
export function connectInProcess<T>(api: object, label: string): WorkerLink<T> {
  const { port1, port2 } = new MessageChannel();
  serveWorker(api, port1);
  // A test that never closes its database must not keep the process alive.
  for (const port of [port1, port2]) (port as { unref?: () => void }).unref?.();
  const link = connectWorker<T>(port2, label);
  return {
    api: link.api,
    close() {
      link.close();
      port1.close();
    },
  };
}
