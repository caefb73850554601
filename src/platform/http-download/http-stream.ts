// One GET whose body is read piece by piece as it arrives, for files too large to hold whole.

export interface StreamingHttpResponse {
  readonly status: number;
  /** The address that finally answered, after any redirects. */
  readonly url: string;
  /** The next piece of the body, or null once it has ended. */
  read(): Promise<Uint8Array | null>;
  /** Stops reading the body; never rejects. */
  cancel(): Promise<void>;
}

export interface StreamingHttpClient {
  /** Resolves once status and headers are in; `signal` ends this request alone. */
  get(url: string, options?: { readonly signal?: AbortSignal }): Promise<StreamingHttpResponse>;
  /** Ends every request of the client at once: a pending answer or read rejects. */
  close(): void;
}
