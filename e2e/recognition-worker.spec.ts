// The recognition worker in the built app's Chromium: the fixture model read from the
// origin-private file system, each recording fed through the message protocol.
//
// The oracle is the reference recogniser's own output in the fixture. It holds, per recording,
// the detector's speech segments and each segment's decode for the detector settings 0.5 / 0.5 s
// / 0.25 s (and 0.25 s of silence) with a 2000-frame tail and no extra silence appended. The app
// uses other settings (0.45 / 0.65 s / 26 s, a 1000-frame tail, 0.5 s of zeros after each
// segment), for which the fixture has no result, so these runs give the worker the fixture's
// settings through its test-only bootstrap field; the app's settings get a run of their own that
// checks the protocol only.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { RecognitionPage, SPEECH_FIXTURE_DIR, FIXTURE_MODEL_PATHS } from './pages/recognition-page';
import { serveIsolated } from './pages/isolated-origin';

interface Segment {
  readonly asr: { readonly text: string };
}
const expected = JSON.parse(readFileSync(SPEECH_FIXTURE_DIR + 'expected.json', 'utf8')) as {
  clips: Record<string, { vad: { v5: Record<'defaults' | 'min_silence_0_25', Segment[]> } }>;
};

type Reply = { type: string; gen?: number; text?: string; isFinal?: boolean; message?: string };
const INIT_ERROR = 'تعذر تهيئة محرك التعرف الصوتي المحلي. تأكد من اكتمال تحميل النموذج وحاول مجدداً.';

const FIXTURE_SETTINGS = {
  defaults: { vad: { threshold: 0.5, minSilenceDuration: 0.5, minSpeechDuration: 0.25, maxSpeechDuration: 20 }, tailPaddings: 2000, decodePaddingSamples: 0 },
  min_silence_0_25: { vad: { threshold: 0.5, minSilenceDuration: 0.25, minSpeechDuration: 0.25, maxSpeechDuration: 20 }, tailPaddings: 2000, decodePaddingSamples: 0 },
} as const;

test.describe('recognition worker', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const params of ['defaults', 'min_silence_0_25'] as const) {
    test(`each recording gives the reference transcript, then "flushed" (detector ${params})`, async ({ page }) => {
      const app = new RecognitionPage(page);
      const origins = new Set<string>();
      page.on('request', (request) => origins.add(new URL(request.url()).origin));
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await app.open();
      await app.installFixtureModel();
      const start = await app.run<{ ready: boolean }>('return h.start(arg.paths, arg.settings);', { paths: FIXTURE_MODEL_PATHS, settings: FIXTURE_SETTINGS[params] });
      expect(start.ready).toBe(true);
      let gen = 1;
      for (const clip of ['clip1', 'clip2']) {
        await app.loadClip(clip);
        // 512-sample chunks, as the reference detector was fed.
        const { replies } = await app.run<{ replies: Reply[] }>('return h.utterance(arg.gen, arg.clip, 512);', { gen, clip });
        const text = expected.clips[`${clip}.wav`].vad.v5[params].map((segment) => segment.asr.text.trim()).join(' ');
        expect(replies.slice(-2)).toEqual([
          { type: 'transcript', gen, text, isFinal: true },
          { type: 'flushed', gen },
        ]);
        expect(replies.every((reply) => reply.type === 'transcript' || reply.type === 'flushed')).toBe(true);
        gen++;
      }
      await app.run('h.send({ cmd: "shutdown" }); await h.waitFor("shutdown_ack");');
      // Runtime, WebAssembly and models all come from the app's own origin.
      expect([...origins]).toEqual([new URL(page.url()).origin]);
      // Not isolated: one thread, no helper worker of the runtime.
      expect(workers.filter((url) => url.includes('ort-wasm'))).toEqual([]);
      expect(workers.filter((url) => url.includes('recognition.worker'))).toHaveLength(1);
    });
  }

  test('on a cross-origin isolated page the runtime runs two threads and gives the same transcript', async ({ page }) => {
    const server = await serveIsolated();
    try {
      const app = new RecognitionPage(page, server.origin);
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(worker.url()));
      await app.open();
      expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
      await app.installFixtureModel();
      expect((await app.run<{ ready: boolean }>('return h.start(arg.paths, arg.settings);', { paths: FIXTURE_MODEL_PATHS, settings: FIXTURE_SETTINGS.defaults })).ready).toBe(true);
      await app.loadClip('clip1');
      const { replies } = await app.run<{ replies: Reply[] }>('return h.utterance(1, "clip1", 512);');
      // The recognition worker and the runtime's helper thread.
      expect(workers.some((url) => /ort-wasm-simd-threaded[^/]*\.mjs$/.test(url))).toBe(true);
      const text = expected.clips['clip1.wav'].vad.v5.defaults.map((segment) => segment.asr.text.trim()).join(' ');
      expect(replies.slice(-2)).toEqual([
        { type: 'transcript', gen: 1, text, isFinal: true },
        { type: 'flushed', gen: 1 },
      ]);
    } finally {
      await server.close();
    }
  });

  test('with the app settings: transcripts of the current generation only, a final one, "flushed" for old ones', async ({ page }) => {
    const app = new RecognitionPage(page);
    await app.open();
    await app.installFixtureModel();
    expect((await app.run<{ ready: boolean }>('return h.start(arg);', FIXTURE_MODEL_PATHS)).ready).toBe(true);
    await app.loadClip('clip1');
    // Generation 1 is overtaken by generation 2 halfway through; its flush only gets "flushed".
    await app.run('h.send({ cmd: "reset", gen: 1 }); h.sendClip(1, "clip1", 512, 0, 20000); h.send({ cmd: "reset", gen: 2 });');
    await app.run('h.sendClip(1, "clip1", 512, 20000); h.sendClip(2, "clip1", 1600); h.send({ cmd: "flush", gen: 1 }); h.send({ cmd: "flush", gen: 2 }); await h.waitFor("flushed", 2);');
    const replies = await app.run<Reply[]>('return h.replies();');
    // Generation 1: at most partial transcripts from before the reset, then its "flushed".
    const old = replies.filter((reply) => reply.gen === 1);
    expect(old.at(-1)).toEqual({ type: 'flushed', gen: 1 });
    expect(old.slice(0, -1).every((reply) => reply.type === 'transcript' && !reply.isFinal)).toBe(true);
    const current = replies.slice(replies.indexOf(old.at(-1)!) + 1);
    expect(current.every((reply) => reply.gen === 2)).toBe(true);
    expect(current.slice(-2)).toEqual([
      { type: 'transcript', gen: 2, text: expect.any(String), isFinal: true },
      { type: 'flushed', gen: 2 },
    ]);
    expect(current.at(-2)!.text).not.toBe('');
    expect(current.filter((reply) => reply.isFinal)).toHaveLength(1);
  });

  test('missing or damaged model files give the error reply instead of the command port', async ({ page }) => {
    const app = new RecognitionPage(page);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await app.open();
    await app.run('await h.clearFiles();');
    const missing = await app.run<{ ready: boolean; reply: Reply }>('return h.start(arg);', FIXTURE_MODEL_PATHS);
    expect(missing).toMatchObject({ ready: false, reply: { type: 'error', message: INIT_ERROR } });

    // The detector file where the encoder belongs.
    await app.installFixtureModel({ encoderPath: 'silero_vad_v5.onnx' });
    const damaged = await app.run<{ ready: boolean; reply: Reply }>('return h.start(arg);', FIXTURE_MODEL_PATHS);
    expect(damaged).toMatchObject({ ready: false, reply: { type: 'error', message: INIT_ERROR } });
    await expect.poll(() => logs.filter((line) => line.startsWith('Tavelo Sherpa worker init error: ')).length).toBe(2);
  });
});
