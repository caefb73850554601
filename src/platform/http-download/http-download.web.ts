/*
 * Downloads a whole body with fetch under a single time limit, which covers both the wait for the
 * headers and the reading of the body.
 */
import { HttpTimeoutError, type HttpDownload, type HttpDownloader } from './http-download';

export class FetchDownloader implements HttpDownloader {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, { timeoutMs }: { readonly timeoutMs: number }): Promise<HttpDownload> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    try {
      const response = await this.fetchImpl(url, { signal: abort.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } catch (error) {
      // An abort surfaces as a generic error, so the flag set by the timer tells a timeout from a
      // transport failure.
      if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
