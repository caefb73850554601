// The recitation check as the practice screen holds it from start-up: the controller's code
// (and the recogniser behind it) loads on first use, so the app's start does not wait for it.
// Until it is there, the state is the idle state of a device without a model.
import { logError } from '../../../shared/log';
import { HifzVoicePhase, type PracticeVoiceController, type PracticeVoiceState } from './practice-voice';

const BEFORE_LOAD: PracticeVoiceState = { phase: HifzVoicePhase.idle, installedTier: null, unusableTier: null, autoAdvanceOnMastery: true, matchResult: null };

export class DeferredPracticeVoice implements PracticeVoiceController {
  private loaded: PracticeVoiceController | null = null;
  private loading: Promise<PracticeVoiceController> | null = null;
  private readonly listeners = new Set<(state: PracticeVoiceState) => void>();

  constructor(private readonly load: () => Promise<PracticeVoiceController>) {}

  // Reading the state or following it loads nothing: a screen that shows it draws its first
  // frame without the check's code, which its first call (the verse to expect) then loads.
  get state(): PracticeVoiceState {
    return this.loaded?.state ?? BEFORE_LOAD;
  }

  subscribe(listener: (state: PracticeVoiceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async startListening(beforeListening: () => Promise<void>, ayahText: string): Promise<boolean> {
    return (await this.controller()).startListening(beforeListening, ayahText);
  }

  async stopListening(): Promise<void> {
    await (await this.controller()).stopListening();
  }

  async restartAttempt(): Promise<void> {
    await (await this.controller()).restartAttempt();
  }

  setTargetText(ayahText: string): void {
    if (this.loaded) this.loaded.setTargetText(ayahText);
    else void this.controller().then((c) => c.setTargetText(ayahText), () => undefined);
  }

  async setAutoAdvance(value: boolean): Promise<void> {
    await (await this.controller()).setAutoAdvance(value);
  }

  cancelDownload(): void {
    this.loaded?.cancelDownload();
  }

  private controller(): Promise<PracticeVoiceController> {
    this.loading ??= this.load().then(
      (controller) => {
        this.loaded = controller;
        controller.subscribe((state) => {
          for (const listener of [...this.listeners]) listener(state);
        });
        for (const listener of [...this.listeners]) listener(controller.state);
        return controller;
      },
      (error: unknown) => {
        logError('Tavelo voice recitation failed to load: ', error);
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
