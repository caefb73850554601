// One GET of a whole body: the browser's fetch, or the native HTTP of the phone, which has no
// cross-origin rules to meet.

export interface HttpDownload {
  readonly status: number;
  /** The Content-Type header, or null when the response has none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, limitMs: number) {
    super(`GET ${url} took longer than ${limitMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpDownloader {
  /** Rejects on a transport failure or when status, headers and body take longer than `timeoutMs`. */
  get(url: string, options: { readonly timeoutMs: number }): Promise<HttpDownload>;
}
