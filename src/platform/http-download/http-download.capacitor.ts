// Android: Capacitor's native HTTP, so that a verse service without cross-origin headers can
// still be downloaded. A blob response arrives as base64 text.
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { HttpTimeoutError, type HttpDownload, type HttpDownloader } from './http-download';

function base64Bytes(text: string): Uint8Array {
  // `atob` returns one character per byte, with codes from 0 to 255, so copying the character
  // codes restores the bytes exactly.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bodyBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return base64Bytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Offset and length matter: a view may cover just part of a larger buffer.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  // Any other data, such as null, counts as an empty body rather than an error.
  return new Uint8Array(0);
}

/**
 * `name` must be given in lower case, since only the response's keys are lowered before comparing.
 */
function headerValue(headers: Record<string, string> | undefined, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return null;
}

export class CapacitorDownloader implements HttpDownloader {
  constructor(private readonly request: (options: HttpOptions) => Promise<HttpResponse> = (options) => CapacitorHttp.get(options)) {}

  async get(url: string, { timeoutMs }: { readonly timeoutMs: number }): Promise<HttpDownload> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpTimeoutError(url, timeoutMs)), timeoutMs);
    });
    try {
      // The two native timeouts limit connecting and reading separately; the race bounds the call
      // as a whole. Losing it does not cancel the native request, whose late answer is ignored.
      const response = await Promise.race([
        this.request({ url, responseType: 'blob', connectTimeout: timeoutMs, readTimeout: timeoutMs }),
        limit,
      ]);
      return { status: response.status, contentType: headerValue(response.headers, 'content-type'), body: bodyBytes(response.data) };
    } finally {
      clearTimeout(timer);
    }
  }
}
