// One practice session over a verse range of one surah, as a state holder with one immutable
// state: the screen draws it and calls its actions. Grades go to the memorisation store; the
// recitation check (when the app has one) is told the verse and may advance on a complete match.
import { logError } from '../../../../shared/log';
import { AyahHifzStatus } from '../../data/hifz-state';
import { splitAyahWords } from '../../data/ayah-words';
import type { HifzNotifier } from '../../data/hifz-notifier';
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';
import { STRUGGLE_ENCOURAGEMENT, type HifzEncouragement } from '../../domain/hifz-encouragement';
import { HifzVoicePhase, type PracticeVoiceController, type PracticeVoiceState } from '../../voice/practice-voice';
import type { HifzConnectOption } from './connect-options';
import { initialRevealCount, MaskDensity, nextRevealState, practiceRange, WordRevealState, type PracticeRange } from './practice-rules';

/** After a complete voice match, the wait before the verse is graded as mastered. */
export const AUTO_ADVANCE_DELAY_MS = 1100;

export interface PracticeQuran {
  isInitialized(): boolean;
  verseCount(surah: number): number;
  verseText(surah: number, ayah: number): string;
}

export interface PracticeHaptics {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
}

export const NO_HAPTICS: PracticeHaptics = { selectionClick: () => undefined, lightImpact: () => undefined, mediumImpact: () => undefined };

export interface PracticeArgs {
  readonly surahNumber: number;
  readonly fromAyah: number | null;
  readonly toAyah: number | null;
  readonly initialAyah: number | null;
  readonly mode: HifzPracticeMode;
}

export interface PracticeSessionDeps {
  readonly quran: PracticeQuran;
  readonly hifz: Pick<HifzNotifier, 'setAyahStatus' | 'setLastPosition'>;
  readonly voice: PracticeVoiceController | null;
  /** Pauses the recitation player when it is playing. */
  readonly pauseRecitationIfPlaying: () => Promise<void>;
  readonly haptics?: PracticeHaptics;
  /** Opens the recogniser's setup; absent while the app has no recogniser. */
  readonly openVoiceSetup?: () => Promise<void>;
  /** A grade the session starts on its own (the voice auto-advance) that failed. */
  readonly onBackgroundFailure?: (error: unknown) => void;
}

export interface PracticeSessionState {
  readonly mode: HifzPracticeMode;
  /** None until the Quran text is loaded and the range is set. */
  readonly range: PracticeRange | null;
  readonly revealCount: number;
  readonly density: MaskDensity;
  readonly revealStates: ReadonlyMap<number, WordRevealState>;
  readonly showFullText: boolean;
  readonly sessionFinished: boolean;
  readonly grading: boolean;
  readonly selectedOptionKey: string | null;
  readonly encouragement: HifzEncouragement | null;
}

type Listener = () => void;

export class HifzPracticeSession {
  private current: PracticeSessionState;
  private readonly listeners = new Set<Listener>();
  private readonly haptics: PracticeHaptics;
  private autoAdvanceTimer: ReturnType<typeof setTimeout> | null = null;
  private autoAdvancedAyah: number | null = null;
  private voiceSubscription: (() => void) | null = null;
  private alive = false;

  constructor(
    readonly args: PracticeArgs,
    private readonly deps: PracticeSessionDeps,
  ) {
    this.haptics = deps.haptics ?? NO_HAPTICS;
    this.current = {
      mode: args.mode,
      range: null,
      revealCount: 0,
      density: MaskDensity.firstOnly,
      revealStates: new Map(),
      showFullText: false,
      sessionFinished: false,
      grading: false,
      selectedOptionKey: null,
      encouragement: null,
    };
    this.ensureRange();
  }

  get state(): PracticeSessionState {
    return this.current;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly getState = (): PracticeSessionState => this.current;

  get surahNumber(): number {
    return this.args.surahNumber;
  }

  /** The text of the verse practised, or "" while the Quran text is not loaded. */
  get currentAyahText(): string {
    const range = this.current.range;
    if (!range || !this.deps.quran.isInitialized()) return '';
    return this.deps.quran.verseText(this.args.surahNumber, range.currentAyah);
  }

  get words(): string[] {
    return splitAyahWords(this.currentAyahText);
  }

  // The screen is shown from start() to end(); awaited steps act only while it is.

  start(): void {
    this.alive = true;
    this.voiceSubscription ??= this.deps.voice?.subscribe((state) => this.onVoiceStateChanged(state)) ?? null;
  }

  end(): void {
    this.alive = false;
    this.cancelAutoAdvance();
    this.voiceSubscription?.();
    this.voiceSubscription = null;
    this.stopListeningInBackground();
  }

  /** Sets the range once the Quran text is loaded; true when this call set it. */
  ensureRange(): boolean {
    if (this.current.range || !this.deps.quran.isInitialized()) return false;
    const { fromAyah, toAyah, initialAyah, surahNumber } = this.args;
    const range = practiceRange(this.deps.quran.verseCount(surahNumber), fromAyah, toAyah, initialAyah);
    this.update((s) => this.loadAyah({ ...s, range }));
    return true;
  }

  handleWordTap(index: number): void {
    if (index < this.current.revealCount) return;
    this.haptics.selectionClick();
    this.update((s) => {
      const revealStates = new Map(s.revealStates);
      const next = nextRevealState(revealStates.get(index) ?? WordRevealState.hidden);
      if (next === WordRevealState.hidden) revealStates.delete(index);
      else revealStates.set(index, next);
      return { ...s, revealStates };
    });
  }

  revealNextWord(): void {
    const count = this.words.length;
    this.update((s) => {
      if (s.mode === HifzPracticeMode.blindRecall) return { ...s, mode: HifzPracticeMode.firstWords, revealCount: count > 0 ? 1 : 0 };
      if (s.revealCount < count) return { ...s, revealCount: s.revealCount + 1 };
      return { ...s, showFullText: true };
    });
  }

  toggleFullText(): void {
    this.update((s) => ({ ...s, showFullText: !s.showFullText }));
  }

  get canGoPrevious(): boolean {
    const range = this.current.range;
    return range !== null && range.startAyah < range.currentAyah;
  }

  get canGoNext(): boolean {
    const range = this.current.range;
    return range !== null && range.currentAyah < range.endAyah;
  }

  goToPreviousAyah(): void {
    if (!this.canGoPrevious) return;
    this.moveTo(this.current.range!.currentAyah - 1);
  }

  goToNextAyah(): void {
    if (!this.canGoNext) return;
    this.moveTo(this.current.range!.currentAyah + 1);
  }

  /**
   * Records the grade of the verse practised and moves on, or finishes after the last verse.
   * A failed write fails the action and leaves the verse where it is.
   */
  async gradeCurrentAyah(status: AyahHifzStatus): Promise<void> {
    if (this.current.grading || !this.current.range || !this.deps.quran.isInitialized()) return;
    this.update((s) => ({ ...s, grading: true }));
    this.haptics.lightImpact();
    try {
      const surah = this.args.surahNumber;
      await this.deps.hifz.setAyahStatus(surah, this.range.currentAyah, status, this.range.totalAyahs);
      if (!this.alive) return;
      const { currentAyah, endAyah } = this.range;
      await this.deps.hifz.setLastPosition(surah, currentAyah < endAyah ? currentAyah + 1 : currentAyah);
      if (!this.alive) return;
      const finished = this.range.currentAyah >= this.range.endAyah;
      if (finished) this.stopListeningInBackground();
      this.update((s) => {
        const encouragement = status === AyahHifzStatus.learning ? STRUGGLE_ENCOURAGEMENT : null;
        const range = s.range!;
        if (range.currentAyah < range.endAyah) return this.loadAyah({ ...s, encouragement, range: { ...range, currentAyah: range.currentAyah + 1 } });
        return { ...s, encouragement, sessionFinished: true };
      });
      if (!finished) this.syncVoiceTarget();
    } finally {
      this.update((s) => (s.grading ? { ...s, grading: false } : s));
    }
  }

  switchMode(mode: HifzPracticeMode): void {
    if (mode === HifzPracticeMode.connectAyah && this.deps.voice?.state.phase === HifzVoicePhase.listening) this.stopListeningInBackground();
    this.update((s) => this.loadAyah({ ...s, mode, encouragement: null }));
    this.syncVoiceTarget();
  }

  changeDensity(density: MaskDensity): void {
    this.update((s) => ({ ...s, density, revealCount: initialRevealCount(s.mode, density, this.words), revealStates: new Map() }));
  }

  selectConnectOption(option: HifzConnectOption): void {
    this.update((s) => ({ ...s, selectedOptionKey: option.key }));
  }

  restartRange(): void {
    if (!this.current.range) return;
    this.update((s) => this.loadAyah({ ...s, sessionFinished: false, encouragement: null, range: { ...s.range!, currentAyah: s.range!.startAyah } }));
    this.syncVoiceTarget();
  }

  /** Tells the recitation check which verse to expect. */
  syncVoiceTarget(): void {
    const text = this.currentAyahText;
    if (text) this.deps.voice?.setTargetText(text);
  }

  async startVoiceRecitation(): Promise<void> {
    const voice = this.deps.voice;
    const text = this.currentAyahText;
    if (!voice || !text) return;
    if (voice.state.unusableTier !== null && voice.state.unusableTier === voice.state.installedTier) {
      // Trying the same files again would fail the same way.
      await this.deps.openVoiceSetup?.();
      return;
    }
    const started = await voice.startListening(this.deps.pauseRecitationIfPlaying, text);
    // Without a model, or with one the recogniser could not load, the setup offers to fetch it.
    const { installedTier, unusableTier } = voice.state;
    if (!started && this.alive && (installedTier === null || unusableTier !== null)) await this.deps.openVoiceSetup?.();
  }

  /**
   * Run once the setup sheet has closed with a model: listens to the verse shown, or offers the
   * setup again when the recogniser cannot load that model.
   */
  async listenAfterSetup(): Promise<void> {
    const voice = this.deps.voice;
    const text = this.currentAyahText;
    if (!voice || !text || !this.alive) return;
    const started = await voice.startListening(this.deps.pauseRecitationIfPlaying, text);
    if (!started && this.alive && voice.state.unusableTier !== null) void this.deps.openVoiceSetup?.();
  }

  /** The recogniser's setup, from the recitation card. */
  openVoiceSetup(): Promise<void> {
    return this.deps.openVoiceSetup?.() ?? Promise.resolve();
  }

  stopVoice(): Promise<void> {
    this.cancelAutoAdvance();
    return this.deps.voice?.stopListening() ?? Promise.resolve();
  }

  retryVoice(): Promise<void> {
    this.cancelAutoAdvance();
    this.autoAdvancedAyah = null;
    return this.deps.voice?.restartAttempt() ?? Promise.resolve();
  }

  /** Run by the dock before it plays or pauses verse audio: listening and playing exclude each other. */
  stopVoiceBeforePlayback(): void {
    if (this.deps.voice?.state.phase !== HifzVoicePhase.listening) return;
    this.cancelAutoAdvance();
    this.stopListeningInBackground();
  }

  private onVoiceStateChanged(voice: PracticeVoiceState): void {
    const range = this.current.range;
    if (!range || voice.phase !== HifzVoicePhase.listening || !voice.matchResult?.isComplete) return;
    // A complete match is handled once per verse load.
    if (this.autoAdvancedAyah === range.currentAyah) return;
    this.autoAdvancedAyah = range.currentAyah;
    this.haptics.mediumImpact();
    if (!voice.autoAdvanceOnMastery) return;
    this.cancelAutoAdvance();
    const verse = range.currentAyah;
    const timer = setTimeout(() => {
      if (this.autoAdvanceTimer === timer) this.autoAdvanceTimer = null;
      const now = this.current;
      if (!this.alive || now.range?.currentAyah !== verse || now.sessionFinished) return;
      if (this.deps.voice?.state.phase !== HifzVoicePhase.listening) return;
      this.gradeCurrentAyah(AyahHifzStatus.mastered).catch((error: unknown) => this.deps.onBackgroundFailure?.(error));
    }, AUTO_ADVANCE_DELAY_MS);
    this.autoAdvanceTimer = timer;
  }

  private get range(): PracticeRange {
    return this.current.range!;
  }

  private moveTo(ayah: number): void {
    this.update((s) => this.loadAyah({ ...s, range: { ...s.range!, currentAyah: ayah } }));
    this.syncVoiceTarget();
  }

  /** The per-verse reset after every change of the verse or the mode. */
  private loadAyah(s: PracticeSessionState): PracticeSessionState {
    this.cancelAutoAdvance();
    this.autoAdvancedAyah = null;
    const text = s.range && this.deps.quran.isInitialized() ? this.deps.quran.verseText(this.args.surahNumber, s.range.currentAyah) : '';
    return {
      ...s,
      revealCount: initialRevealCount(s.mode, s.density, splitAyahWords(text)),
      revealStates: new Map(),
      showFullText: false,
      selectedOptionKey: null,
    };
  }

  private cancelAutoAdvance(): void {
    if (this.autoAdvanceTimer !== null) clearTimeout(this.autoAdvanceTimer);
    this.autoAdvanceTimer = null;
  }

  private stopListeningInBackground(): void {
    this.deps.voice?.stopListening().catch((error: unknown) => logError('Tavelo hifz stopListening failed: ', error, false));
  }

  private update(change: (state: PracticeSessionState) => PracticeSessionState): void {
    const next = change(this.current);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
