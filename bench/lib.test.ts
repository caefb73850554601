// The benches' preview server on a shared machine.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, it } from 'vitest';
import { withPreview } from './lib';

it('fails on a port another server holds instead of measuring that server', async () => {
  const other = createServer((_request, response) => response.end('another program'));
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  const port = (other.address() as AddressInfo).port;
  let measured = false;
  try {
    const basePort = port - Number(process.env.BENCH_PORT_OFFSET ?? 0);
    const run = withPreview(basePort, async () => {
      measured = true;
    });
    await expect(run).rejects.toThrow(`Port ${port} is already in use`);
    expect(measured).toBe(false);
  } finally {
    await new Promise((done) => other.close(done));
  }
});
