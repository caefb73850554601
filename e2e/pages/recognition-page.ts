// Page object of the recognition worker's harness: the speech fixture's files served to the page
// and written to the origin-private file system where the model catalogue puts them.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { RecognitionHarness, RecognitionModelPaths } from '../../harness/recognition';
import { SPEECH_FIXTURE_DIR } from '../../src/features/hifz/voice/recognizer/testing/speech-fixture';

export { SPEECH_FIXTURE_DIR };

export const FIXTURE_MODEL_PATHS: RecognitionModelPaths = {
  encoderPath: '/hifz_voice_models/base/base-ar-quran-encoder.int8.onnx',
  decoderPath: '/hifz_voice_models/base/base-ar-quran-decoder.int8.onnx',
  tokensPath: '/hifz_voice_models/base/base-ar-quran-tokens.txt',
  vadPath: '/hifz_voice_models/silero_vad.int8.onnx',
};

/**
 * Keyed like FIXTURE_MODEL_PATHS, so each small fixture file lands under the path given there for
 * its role.
 */
const FIXTURE_FILES: Record<keyof RecognitionModelPaths, string> = {
  encoderPath: 'tiny-random-encoder.onnx',
  decoderPath: 'tiny-random-decoder.onnx',
  tokensPath: 'tiny-random-tokens.txt',
  vadPath: 'silero_vad_v5.onnx',
};

type HarnessWindow = { tavelo?: { recognition?: RecognitionHarness } };

export class RecognitionPage {
  constructor(
    readonly page: Page,
    private readonly origin = '',
  ) {}

  async open(): Promise<void> {
    // Registered before the navigation so that no fixture request can miss it. Only the last path
    // segment counts, and it is appended directly to the directory constant, which must therefore
    // end in a separator.
    await this.page.route('**/speech-fixture/*', (route) => {
      const name = decodeURIComponent(new URL(route.request().url()).pathname.split('/').pop()!);
      return route.fulfill({ body: readFileSync(SPEECH_FIXTURE_DIR + name), contentType: 'application/octet-stream' });
    });
    await this.page.goto(`${this.origin}/harness/index.html`);
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.recognition));
  }

  /** Runs `body` with the harness as `h` in the page. */
  run<T>(body: string, arg?: unknown): Promise<T> {
    // The body travels as source text, so it cannot see variables of the test; values go in
    // through `arg` as JSON, where undefined becomes null, and come back only through an explicit
    // return.
    return this.page.evaluate(`(async (h, arg) => { ${body} })(window.tavelo.recognition, ${JSON.stringify(arg ?? null)})`) as Promise<T>;
  }

  /**
   * An override swaps the source file but keeps the target path: { vadPath: 'other.onnx' } writes
   * other.onnx where the default would go.
   */
  async installFixtureModel(overrides: Partial<Record<keyof RecognitionModelPaths, string>> = {}): Promise<void> {
    const files = (Object.keys(FIXTURE_MODEL_PATHS) as (keyof RecognitionModelPaths)[]).map((key) => ({
      path: FIXTURE_MODEL_PATHS[key],
      url: `/speech-fixture/${overrides[key] ?? FIXTURE_FILES[key]}`,
    }));
    // Clearing comes first, so files from an earlier install do not linger beside the new ones.
    await this.run('await h.clearFiles(); await h.writeFiles(arg);', files);
  }

  loadClip(name: string): Promise<number> {
    // Single quotes leave `${arg}` for the page to fill in: 'a' loads /speech-fixture/a.wav
    // through the route set in open.
    return this.run('return h.loadClip(arg, `/speech-fixture/${arg}.wav`);', name);
  }
}
