// A stand-in for the model hosts on 127.0.0.1: serves given bytes under given paths, and can
// answer a status, end a body early, stall in the middle of a body or hold it until released.
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A path with no entry is served as 'ok'. The byte counts are cut with `subarray`, so a count
 * beyond the end of the file sends the whole file.
 */
export type ModelFileBehaviour =
  | { readonly kind: 'ok' }
  | { readonly kind: 'status'; readonly code: number }
  /** Never answers the request. */
  | { readonly kind: 'silent' }
  /** Ends the body normally after this many bytes. */
  | { readonly kind: 'short'; readonly bytes: number }
  /** Sends this many bytes, then nothing more. */
  | { readonly kind: 'stall'; readonly bytes: number }
  /** Sends this many bytes, then waits for `release`. */
  | { readonly kind: 'hold'; readonly bytes: number };

export interface FakeModelServer {
  readonly origin: string;
  /**
   * Holds the pathname of each request in order of arrival, without its query. Requests answered
   * with an error status or left unanswered are listed too.
   */
  readonly requests: string[];
  files: Map<string, Uint8Array>;
  behaviour: Map<string, ModelFileBehaviour>;
  /** Resolves when a held body has sent its first part. */
  held(path: string): Promise<void>;
  release(path: string): void;
  close(): Promise<void>;
}

const PIECE = 16 * 1024;

export async function startFakeModelServer(files: Map<string, Uint8Array> = new Map()): Promise<FakeModelServer> {
  const requests: string[] = [];
  const holds = new Map<string, { reached: () => void; reachedPromise: Promise<void>; release: () => void; released: Promise<void> }>();
  // Creates the entry for a path on first use, whether the test or the request gets there first,
  // so `held` may be called before the download starts. Entries stay in the map: once a path is
  // released, a later held request for it goes straight through.
  const holdOf = (path: string) => {
    let entry = holds.get(path);
    if (!entry) {
      let reached = () => undefined as void;
      let release = () => undefined as void;
      // A promise runs its executor at once, so `reached` and `release` are already the real
      // resolvers when the entry is built.
      const reachedPromise = new Promise<void>((r) => (reached = r));
      const released = new Promise<void>((r) => (release = r));
      entry = { reached, reachedPromise, release, released };
      holds.set(path, entry);
    }
    return entry;
  };
  const open = new Set<ServerResponse>();

  // Waits for each write's callback before the next piece, so a client that disconnects stops the
  // loop at the next check. A body of 40,000 bytes goes out as 16,384, 16,384 and 7,232.
  const send = async (response: ServerResponse, bytes: Uint8Array) => {
    for (let at = 0; at < bytes.length; at += PIECE) {
      if (response.destroyed) return;
      await new Promise<void>((resolve) => response.write(bytes.subarray(at, Math.min(bytes.length, at + PIECE)), () => resolve()));
    }
  };

  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    requests.push(path);
    open.add(response);
    response.on('close', () => open.delete(response));
    response.setHeader('Access-Control-Allow-Origin', '*');
    const bytes = state.files.get(path);
    const behaviour = state.behaviour.get(path) ?? { kind: 'ok' };
    // Returns without headers, even for a path that has no file. The response stays in `open`, and
    // `close` ends it.
    if (behaviour.kind === 'silent') return;
    if (behaviour.kind === 'status' || !bytes) {
      response.writeHead(behaviour.kind === 'status' ? behaviour.code : 404, { 'Content-Type': 'text/plain' });
      response.end('not here');
      return;
    }
    // No Content-Length is sent, so a 'short' body looks like a finished response. The client has
    // to notice the missing bytes by other means.
    response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
    void (async () => {
      if (behaviour.kind === 'ok') {
        await send(response, bytes);
        response.end();
      } else if (behaviour.kind === 'short') {
        await send(response, bytes.subarray(0, behaviour.bytes));
        response.end();
      } else if (behaviour.kind === 'stall') {
        await send(response, bytes.subarray(0, behaviour.bytes));
      } else {
        const hold = holdOf(path);
        await send(response, bytes.subarray(0, behaviour.bytes));
        hold.reached();
        await hold.released;
        await send(response, bytes.subarray(behaviour.bytes));
        response.end();
      }
    })();
  });
  // Port 0 makes the system choose a free port. `state` is set only after this, which is early
  // enough because callers learn the port from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const state: FakeModelServer = {
    origin: `http://127.0.0.1:${port}`,
    requests,
    files,
    behaviour: new Map(),
    held: (path) => holdOf(path).reachedPromise,
    release: (path) => holdOf(path).release(),
    // Stalled and silent responses would keep their connections open and `server.close` waiting,
    // so they are destroyed first. Releasing the holds lets the waiting handlers run to their end.
    close: async () => {
      for (const response of open) response.destroy();
      for (const hold of holds.values()) hold.release();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return state;
}
