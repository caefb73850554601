/*
 * Runs the deferred wrapper over a small in-memory controller: subscribing and reading start no
 * load, the first forwarded call starts one, and a rejected load can be repeated. State changes go
 * from the fake's listeners through the wrapper to the listeners registered on it, and identity
 * checks show that the same state object arrives at the end.
 */
import { describe, expect, it } from 'vitest';
import { DeferredPracticeVoice } from './deferred-practice-voice';
import { HifzVoicePhase, type PracticeVoiceController, type PracticeVoiceState } from './practice-voice';

/**
 * Here `installedTier` is 'tiny', while the wrapper's state before loading has null, so that one
 * field tells a test which of the two it is reading.
 */
class Loaded implements PracticeVoiceController {
  state: PracticeVoiceState = { phase: HifzVoicePhase.idle, installedTier: 'tiny', unusableTier: null, autoAdvanceOnMastery: false, matchResult: null };
  readonly targets: string[] = [];
  private readonly listeners = new Set<(state: PracticeVoiceState) => void>();
  subscribe(listener: (state: PracticeVoiceState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(changes: Partial<PracticeVoiceState>) {
    // The new state is in place before the listeners run, so one that reads `state` gets the same
    // object it is handed.
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener(this.state);
  }
  async startListening() {
    return true;
  }
  async stopListening() {}
  async restartAttempt() {}
  setTargetText(text: string) {
    this.targets.push(text);
  }
  async setAutoAdvance() {}
  cancelDownload() {}
}

/** A deferred check over one controller, counting its loads. */
function counted() {
  const loaded = new Loaded();
  let count = 0;
  const voice = new DeferredPracticeVoice(async () => {
    // Counts when the load is called, not when it settles, so a second load begun while the first
    // is pending would show.
    count += 1;
    return loaded;
  });
  return { loaded, voice, loads: () => count };
}

describe('the recitation check loaded on first use', () => {
  it('loads nothing until it is used, then follows the loaded controller', async () => {
    const { loaded, voice, loads } = counted();
    expect(loads()).toBe(0);
    const seen: PracticeVoiceState[] = [];
    voice.subscribe((state) => seen.push(state));
    expect(voice.state).toMatchObject({ phase: HifzVoicePhase.idle, installedTier: null });
    // Starts the load without waiting. The text is queued on the pending promise before
    // `startListening` joins it, so the controller gets the verse first and one load serves both
    // calls.
    voice.setTargetText('قُلْ هُوَ اللَّهُ أَحَدٌ');
    expect(await voice.startListening(async () => undefined, 'x')).toBe(true);
    expect(loads()).toBe(1);
    expect(voice.state).toBe(loaded.state);
    // The end of the load is itself announced with the controller's present state, which takes a
    // view off the idle placeholder.
    expect(seen[0]).toBe(loaded.state);
    loaded.emit({ phase: HifzVoicePhase.listening });
    expect(seen.at(-1)?.phase).toBe(HifzVoicePhase.listening);
    expect(loaded.targets).toEqual(['قُلْ هُوَ اللَّهُ أَحَدٌ']);
  });

  it('loads nothing for a screen that only reads and follows the state, and loads on its first call', async () => {
    const { loaded, voice, loads } = counted();
    const seen: PracticeVoiceState[] = [];
    voice.subscribe((state) => seen.push(state));
    expect(voice.state.installedTier).toBeNull();
    await Promise.resolve();
    expect([loads(), seen]).toEqual([0, []]);
    voice.setTargetText('اللَّهُ الصَّمَدُ');
    await voice.setAutoAdvance(true);
    expect(loads()).toBe(1);
    // The fake's `setAutoAdvance` emits nothing, so this one entry is the notice sent when the
    // load finished.
    expect(seen).toEqual([loaded.state]);
    expect(voice.state.installedTier).toBe('tiny');
  });

  it('tries again after a failed load', async () => {
    let fail = true;
    const voice = new DeferredPracticeVoice(async () => {
      if (fail) throw new Error('chunk missing');
      return new Loaded();
    });
    await expect(voice.stopListening()).rejects.toThrow('chunk missing');
    fail = false;
    // Works only because a failed load clears the stored promise; a kept one would hand back the
    // same rejection without calling the load function again.
    await voice.stopListening();
    expect(voice.state.installedTier).toBe('tiny');
  });
});
