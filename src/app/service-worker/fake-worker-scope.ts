// A service-worker global scope in Node for the worker's tests: events dispatched by hand, the
// Cache Storage as maps of Responses, the network as a function, window clients as records.
import { serviceWorkerSource, type Precache } from '../../../scripts/service-worker-plugin.ts';

type Listener = (event: unknown) => void;

export const ORIGIN = 'http://127.0.0.1:4511';

export interface FakeWindow {
  readonly url: string;
}

export class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    return {
      match: async (key: string) => store.get(new URL(key, ORIGIN).href)?.clone(),
      put: async (key: string, response: Response) => void store.set(new URL(key, ORIGIN).href, response.clone()),
    };
  }

  async match(key: string) {
    for (const store of this.stores.values()) {
      const hit = store.get(new URL(key, ORIGIN).href);
      if (hit) return hit.clone();
    }
    return undefined;
  }

  async keys() {
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }
}

export interface WorkerOptions {
  readonly precache?: Precache | null;
  readonly caches?: FakeCacheStorage;
  readonly network?: (request: Request) => Promise<Response>;
  readonly windows?: readonly FakeWindow[];
}

/** Runs the worker's source in a fresh fake scope. */
export function runWorker(options: WorkerOptions = {}) {
  const listeners = new Map<string, Listener>();
  const log: unknown[] = [];
  const fetched: string[] = [];
  const caches = options.caches ?? new FakeCacheStorage();
  const network = options.network ?? (async () => new Response('network', { status: 200 }));
  const clients = (options.windows ?? []).map((w) => ({ ...w, postMessage: (m: unknown) => log.push(['message', w.url, m]), focus: async () => log.push(['focus', w.url]) }));
  const self = {
    location: { origin: ORIGIN },
    caches,
    fetch: async (input: Request | string) => {
      const request = typeof input === 'string' ? new Request(new URL(input, ORIGIN)) : input;
      fetched.push(new URL(request.url).pathname);
      return network(request);
    },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => log.push(['skipWaiting']),
    clients: {
      claim: async () => log.push(['claim']),
      matchAll: async (matchOptions: unknown) => (log.push(['matchAll', matchOptions]), clients),
      openWindow: async (url: string) => log.push(['open', url]),
    },
  };
  // Relative URLs resolve against the worker's origin, as in a real worker.
  const SelfRequest = class extends Request {
    constructor(input: string | Request, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, ORIGIN) : input, init);
    }
  };
  new Function('self', 'Request', serviceWorkerSource(options.precache ?? null))(self, SelfRequest);

  /** Dispatches an extendable event and waits for the work it was given. */
  const extendable = async (type: string, fields: Record<string, unknown> = {}) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)?.({ ...fields, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  };

  /** A fetch event; the worker's answer, or null when it leaves the request to the network. */
  const request = async (url: string, init: { mode?: 'navigate' | 'cors' | 'no-cors'; method?: string } = {}) => {
    let answer: Promise<Response> | null = null;
    const req = { url: new URL(url, ORIGIN).href, mode: init.mode ?? 'cors', method: init.method ?? 'GET' };
    listeners.get('fetch')?.({ request: req, respondWith: (p: Promise<Response>) => (answer = p) });
    return answer ? await answer : null;
  };

  return { log, fetched, caches, extendable, request, install: () => extendable('install'), activate: () => extendable('activate') };
}
