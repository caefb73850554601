// The voice engine in the built app with Chromium's fake microphone playing a fixture recording:
// the capture worklet, the engine's level events and the recognition worker's transcript.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import type { RecordedVoiceEvent, VoiceEngineHarness } from '../harness/voice-engine';
import { SPEECH_FIXTURE_DIR as SPEECH } from '../src/features/hifz/voice/recognizer/testing/speech-fixture';

const HARNESS = '/harness/index.html';
const FIXTURE_ROUTE = '/__speech-fixture/';
const FILES = {
  encoder: 'tiny-random-encoder.onnx',
  decoder: 'tiny-random-decoder.onnx',
  tokens: 'tiny-random-tokens.txt',
  vad: 'silero_vad_v5.onnx',
};

type HarnessWindow = { tavelo?: { voiceEngine?: VoiceEngineHarness } };

// The fake microphone is a launch option, so this file gets browsers of its own.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-audio-capture=${join(SPEECH, 'clip1.wav')}`,
    ],
  },
});

class VoiceEnginePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.context().grantPermissions(['microphone']);
    await this.page.route(`**${FIXTURE_ROUTE}*`, (route) => {
      const name = new URL(route.request().url()).pathname.slice(FIXTURE_ROUTE.length);
      return route.fulfill({ body: readFileSync(join(SPEECH, name)) });
    });
    await this.page.goto(HARNESS);
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.voiceEngine));
  }

  installFixtureModel() {
    const addresses = Object.fromEntries(Object.entries(FILES).map(([k, name]) => [k, FIXTURE_ROUTE + name])) as typeof FILES;
    return this.page.evaluate((files) => (window as unknown as HarnessWindow).tavelo!.voiceEngine!.installModel('fixture', files), addresses);
  }

  async start(paths: Awaited<ReturnType<VoiceEnginePage['installFixtureModel']>>): Promise<void> {
    // A tap first, as in the app: the audio context may start only after the user acted.
    await this.page.mouse.click(5, 5);
    await this.page.evaluate((p) => (window as unknown as HarnessWindow).tavelo!.voiceEngine!.start(p), paths);
  }

  startFailure(paths: Awaited<ReturnType<VoiceEnginePage['installFixtureModel']>>) {
    return this.page.evaluate((p) => (window as unknown as HarnessWindow).tavelo!.voiceEngine!.startFailure(p), paths);
  }

  stop() {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.voiceEngine!.stop());
  }

  events(): Promise<RecordedVoiceEvent[]> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.voiceEngine!.events());
  }
}

test('the fake microphone reaches the engine: level events at most every 60 ms, then a transcript', async ({ page }) => {
  const voice = new VoiceEnginePage(page);
  await voice.open();
  const paths = await voice.installFixtureModel();
  expect(paths.encoderPath).toBe('/hifz_voice_models/fixture/tiny-random-encoder.onnx');
  await voice.start(paths);

  // One pass of the looping recording (about 3.3 s) and a little more.
  await expect.poll(async () => (await voice.events()).filter((e) => e.kind === 'level').length, { timeout: 20_000 }).toBeGreaterThan(60);
  await voice.stop();
  const events = await voice.events();

  const levels = events.filter((e) => e.kind === 'level');
  const gaps = levels.slice(1).map((e, i) => e.at - levels[i].at);
  expect(Math.min(...gaps)).toBeGreaterThanOrEqual(60);
  // The recording's speech, not silence, came through.
  expect(Math.max(...levels.map((e) => e.level!))).toBeGreaterThan(0.05);

  const transcripts = events.filter((e) => e.kind === 'transcript');
  // Random weights recognise nothing, but the words of the recording's speech segments arrive.
  expect(transcripts.some((e) => e.text!.length > 0)).toBe(true);
  expect(events.filter((e) => e.kind === 'error')).toEqual([]);
  expect(events.at(-1)?.kind).toBe('done');
  // The final transcript came before the session closed.
  expect(events.at(-2)?.kind).toBe('transcript');
});

test('model files missing from the device fail the start with the worker message', async ({ page }) => {
  const voice = new VoiceEnginePage(page);
  await voice.open();
  const paths = await voice.installFixtureModel();
  const message = await voice.startFailure({ ...paths, encoderPath: '/hifz_voice_models/fixture/missing-encoder.onnx' });
  expect(message).toBe('تعذر تهيئة محرك التعرف الصوتي المحلي. تأكد من اكتمال تحميل النموذج وحاول مجدداً.');
  // The next start with the installed files spawns a sound worker.
  await voice.start(paths);
  await expect.poll(async () => (await voice.events()).some((e) => e.kind === 'level'), { timeout: 10_000 }).toBe(true);
  await voice.stop();
});
