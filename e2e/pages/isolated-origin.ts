// The built app served on 127.0.0.1 with the two headers that make a page cross-origin isolated
// (shared memory, so WebAssembly threads), for the code paths that change when it is.
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
};

export async function serveIsolated(): Promise<{ origin: string; close(): Promise<void> }> {
  // A relative PW_DIST is resolved against the working directory of the test run.
  const root = resolve(process.env.PW_DIST ?? 'dist');
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    if (path.includes('..')) {
      response.writeHead(400).end();
      return;
    }
    // There is no index fallback: '/' names a directory, whose read fails and gives 404, so
    // callers ask for a file such as /harness/index.html.
    readFile(join(root, path)).then(
      (body) => {
        // The browser isolates the page only when its document carries both headers; without
        // either one, shared memory stays off.
        response.writeHead(200, {
          'content-type': TYPES[extname(path)] ?? 'application/octet-stream',
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, hence
  // the wait before address().
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) };
}
