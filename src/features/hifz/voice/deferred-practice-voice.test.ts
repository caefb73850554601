import { describe, expect, it } from 'vitest';
import { DeferredPracticeVoice } from './deferred-practice-voice';
import { HifzVoicePhase, type PracticeVoiceController, type PracticeVoiceState } from './practice-voice';

class Loaded implements PracticeVoiceController {
  state: PracticeVoiceState = { phase: HifzVoicePhase.idle, installedTier: 'tiny', unusableTier: null, autoAdvanceOnMastery: false, matchResult: null };
  readonly targets: string[] = [];
  private readonly listeners = new Set<(state: PracticeVoiceState) => void>();
  subscribe(listener: (state: PracticeVoiceState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(changes: Partial<PracticeVoiceState>) {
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

describe('the recitation check loaded on first use', () => {
  it('loads nothing until it is used, then follows the loaded controller', async () => {
    const loaded = new Loaded();
    let loads = 0;
    const voice = new DeferredPracticeVoice(async () => {
      loads += 1;
      return loaded;
    });
    expect(loads).toBe(0);
    const seen: PracticeVoiceState[] = [];
    voice.subscribe((state) => seen.push(state));
    expect(voice.state).toMatchObject({ phase: HifzVoicePhase.idle, installedTier: null });
    voice.setTargetText('قُلْ هُوَ اللَّهُ أَحَدٌ');
    expect(await voice.startListening(async () => undefined, 'x')).toBe(true);
    expect(loads).toBe(1);
    expect(voice.state).toBe(loaded.state);
    expect(seen[0]).toBe(loaded.state);
    loaded.emit({ phase: HifzVoicePhase.listening });
    expect(seen.at(-1)?.phase).toBe(HifzVoicePhase.listening);
    expect(loaded.targets).toEqual(['قُلْ هُوَ اللَّهُ أَحَدٌ']);
  });

  it('tries again after a failed load', async () => {
    let fail = true;
    const voice = new DeferredPracticeVoice(async () => {
      if (fail) throw new Error('chunk missing');
      return new Loaded();
    });
    await expect(voice.stopListening()).rejects.toThrow('chunk missing');
    fail = false;
    await voice.stopListening();
    expect(voice.state.installedTier).toBe('tiny');
  });
});
