// Streaming GET over fetch. The Android WebView uses it too: the native HTTP of Capacitor hands
// over a body only whole (as base64 text), which a file of a hundred megabytes must not be; the
// price is that the hosts must allow cross-origin reads, as the model hosts do.
import type { StreamingHttpClient, StreamingHttpResponse } from './http-stream';

export class FetchStreamingClient implements StreamingHttpClient {
  private readonly closing = new AbortController();

  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async get(url: string, options: { readonly signal?: AbortSignal } = {}): Promise<StreamingHttpResponse> {
    const signal = options.signal ? AbortSignal.any([this.closing.signal, options.signal]) : this.closing.signal;
    const response = await this.fetchImpl(url, { signal, redirect: 'follow', cache: 'no-store' });
    const reader = response.body?.getReader() ?? null;
    return {
      status: response.status,
      url: response.url || url,
      read: async () => {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      cancel: async () => {
        await reader?.cancel().catch(() => undefined);
      },
    };
  }

  close(): void {
    this.closing.abort();
  }
}
