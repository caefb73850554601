/*
 * Exercises the fetch and the native downloader through injected request functions, so nothing
 * touches the network. Both must give the same shape of status, content type and bytes, and both
 * must reject with HttpTimeoutError when the time limit passes.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError } from './http-download';
import { FetchDownloader } from './http-download.web';
import { CapacitorDownloader } from './http-download.capacitor';

describe('fetch downloads', () => {
  it('gives status, type and the whole body', async () => {
    const fetchImpl = async () => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'content-type': 'audio/mpeg' } });
    expect(await new FetchDownloader(fetchImpl as typeof fetch).get('https://x.test/a.mp3', { timeoutMs: 1000 })).toEqual({
      status: 200,
      contentType: 'audio/mpeg',
      body: new Uint8Array([1, 2, 3]),
    });
  });

  it('aborts at the time limit, also while the body is still arriving', async () => {
    // As fetch does, an abort errors a body that has not finished.
    const fetchImpl = async (_url: string, init: RequestInit) => {
      // The stream delivers one byte and never closes, so reading the body can end only through
      // the abort. This shows that the limit still applies after the headers have arrived.
      const body = new ReadableStream({
        start: (c) => {
          c.enqueue(new Uint8Array([1]));
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')));
        },
      });
      return new Response(body, { status: 200 });
    };
    const started = Date.now();
    await expect(new FetchDownloader(fetchImpl as unknown as typeof fetch).get('https://x.test/a.mp3', { timeoutMs: 50 })).rejects.toBeInstanceOf(HttpTimeoutError);
    // A loose upper bound: the limit is 50 ms, and the margin keeps a slow machine from failing
    // the test.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('passes a transport failure on as it is', async () => {
    const fetchImpl = async () => {
      throw new TypeError('Failed to fetch');
    };
    // The time limit has not passed, so the original error must come through instead of an
    // HttpTimeoutError.
    await expect(new FetchDownloader(fetchImpl as typeof fetch).get('https://x.test/a.mp3', { timeoutMs: 1000 })).rejects.toThrow('Failed to fetch');
  });
});

describe('native downloads', () => {
  it('decodes the base64 body and finds the type header in any case', async () => {
    // The last character, 0xff, shows that bytes above 127 survive the decoding; the capitalised
    // key shows that the header lookup ignores case.
    const request = async () => ({ status: 200, url: '', headers: { 'Content-Type': 'audio/mpeg' }, data: btoa('\u0049\u0044\u0033\u00ff') });
    expect(await new CapacitorDownloader(request).get('https://x.test/a.mp3', { timeoutMs: 1000 })).toEqual({
      status: 200,
      contentType: 'audio/mpeg',
      body: new Uint8Array([0x49, 0x44, 0x33, 0xff]),
    });
  });

  it('gives up at the time limit', async () => {
    const request = () => new Promise<never>(() => undefined);
    await expect(new CapacitorDownloader(request).get('https://x.test/a.mp3', { timeoutMs: 20 })).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});
