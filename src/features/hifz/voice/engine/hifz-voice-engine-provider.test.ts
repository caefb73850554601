/*
 * Follows one engine through a store: repeated reads share it, and disposal detaches it while its
 * microphone is still being released. The recorder's `dispose` waits at a gate that the test
 * opens, which makes the state in between observable.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeMicrophoneRecorder } from '../../../../platform/microphone/microphone.testing';
import { FakeClock } from '../../../../shared/clock';
import { HifzVoiceModelTier } from '../hifz-voice-engine';
import { disposeHifzVoiceEngineProvider, hifzVoiceEngineEnvironmentProvider, hifzVoiceEngineProvider } from './hifz-voice-engine-provider';
import { FakeWorkerFactory } from './recognition-worker.testing';

describe('hifzVoiceEngineProvider', () => {
  it('holds one engine, and its disposal releases it without waiting and makes the next read a new one', async () => {
    const store = createStore();
    const mic = new FakeMicrophoneRecorder();
    let releaseGate!: () => void;
    const gate = new Promise<void>((resolve) => (releaseGate = resolve));
    mic.dispose = async () => {
      await gate;
      mic.disposals += 1;
    };
    store.set(hifzVoiceEngineEnvironmentProvider, { spawnWorker: new FakeWorkerFactory().spawn, createRecorder: () => mic, clock: new FakeClock(0) });
    const engine = store.get(hifzVoiceEngineProvider);
    expect(store.get(hifzVoiceEngineProvider)).toBe(engine);
    await engine.start({ tier: HifzVoiceModelTier.base, encoderPath: '/e', decoderPath: '/d', tokensPath: '/t', vadPath: '/v', totalBytes: 1 });

    store.set(disposeHifzVoiceEngineProvider);
    // Emptying the box would not be enough, since the store caches the derived atom; the version
    // step makes this read run again.
    expect(store.get(hifzVoiceEngineProvider)).not.toBe(engine);
    // The disposing write has already returned, yet the recorder is still held at the gate.
    expect(mic.disposals).toBe(0);
    releaseGate();
    await expect.poll(() => mic.disposals).toBe(1);
    // A caller that kept the old engine gets a rejection, not a second capture beside the new
    // engine.
    await expect(engine.start({ tier: HifzVoiceModelTier.base, encoderPath: '/e', decoderPath: '/d', tokensPath: '/t', vadPath: '/v', totalBytes: 1 })).rejects.toThrow();
  });
});
