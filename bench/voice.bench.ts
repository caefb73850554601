// On-device recognition in Chromium on the harness page of the bench build, with the fixture
// model in the origin-private file system and the app's detector and recogniser settings: the
// time from spawning the worker to its command port (models read and loaded), and the real-time
// factor of an utterance (reset, the recording in 512-sample chunks as fast as they can be sent,
// flush; time to "flushed" over the recording's length).
import { FIXTURE_MODEL_PATHS, RecognitionPage } from '../e2e/pages/recognition-page';
import { launchBrowser, median, report, withPreview } from './lib';

const PORT = Number(process.env.VOICE_BENCH_PORT ?? 4596);
const LOADS = 5;
const RUNS = 5;

export default async function voiceBench(): Promise<void> {
  await withPreview(PORT, async (baseUrl) => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 412, height: 915 } });
      const app = new RecognitionPage(await context.newPage());
      await app.open();
      await app.installFixtureModel();
      const loads: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        const start = await app.run<{ ready: boolean; loadMs: number }>('const s = await h.start(arg); if (s.ready) { h.send({ cmd: "shutdown" }); await h.waitFor("shutdown_ack"); } h.stop(); return s;', FIXTURE_MODEL_PATHS);
        if (!start.ready) throw new Error('the worker did not load the fixture model');
        loads.push(start.loadMs);
      }
      await app.run('await h.start(arg);', FIXTURE_MODEL_PATHS);
      const factors: number[] = [];
      let gen = 1;
      for (const clip of ['clip1', 'clip2']) {
        await app.loadClip(clip);
        await app.run('await h.utterance(arg.gen, arg.clip, 512);', { gen: gen++, clip }); // warm-up
        for (let i = 0; i < RUNS; i++) {
          const { ms, seconds } = await app.run<{ ms: number; seconds: number }>('return h.utterance(arg.gen, arg.clip, 512);', { gen: gen++, clip });
          factors.push(ms / 1000 / seconds);
        }
      }
      report(`voice: recognition worker model load, spawn to command port (median of ${LOADS})`, median(loads), 'ms', 'under 5000 ms with this model; about 1.5 s of it is the runtime starting its WebAssembly');
      report(`voice: real-time factor of the worker's decode of the fixture recordings (median of ${factors.length})`, median(factors), '× real time', 'under 0.5');
      report('voice: real-time factor, slowest run', Math.max(...factors), '× real time', 'under 0.5');
      await context.close();
    } finally {
      await browser.close();
    }
  });
}
