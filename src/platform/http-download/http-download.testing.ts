// A scripted downloader: answers per address, counts requests, and can hold a request open.
import { HttpTimeoutError, type HttpDownload, type HttpDownloader } from './http-download';

export type FakeAnswer = HttpDownload | Error | 'hang';

export class FakeDownloader implements HttpDownloader {
  readonly requested: string[] = [];
  answer: (url: string) => FakeAnswer = () => ({ status: 404, contentType: 'text/plain', body: new Uint8Array(0) });
  private readonly held: Array<() => void> = [];

  async get(url: string, { timeoutMs }: { readonly timeoutMs: number }): Promise<HttpDownload> {
    this.requested.push(url);
    const answer = this.answer(url);
    if (answer === 'hang') {
      return new Promise((_, reject) => this.held.push(() => reject(new HttpTimeoutError(url, timeoutMs))));
    }
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Ends every request held open, as their time limit would. */
  timeOutHeld(): void {
    for (const release of this.held.splice(0)) release();
  }
}
