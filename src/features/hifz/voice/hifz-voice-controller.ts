// The state holder behind voice recitation: the model choice and install state, the listening
// sessions on the engine, and the match of each transcript against the verse being practised.
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import { logError } from '../../../shared/log';
import {
  HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES,
  HifzVoiceEngineError,
  HifzVoiceErrorEvent,
  HifzVoiceLevelEvent,
  HifzVoiceModelTier,
  HifzVoiceTranscriptEvent,
  type HifzVoiceEngine,
  type HifzVoiceEvent,
  type HifzVoiceEventStream,
  type HifzVoiceModelPaths,
} from './hifz-voice-engine';
import { HifzVoiceState } from './hifz-voice-state';
import { HifzVoiceModelException } from './models/hifz-voice-model-exception';
import type { HifzVoiceModelManager } from './models/hifz-voice-model-manager';
import { HifzVoicePhase, type PracticeVoiceController } from './practice-voice';
import { QuranRecitationMatcher } from './recitation-matcher';

/**
 * The stored value is the tier's enum string. Whether the key exists matters too: while it is
 * absent, the lookup run by the constructor may adopt the tier it finds installed as the selected
 * one.
 */
export const HIFZ_VOICE_TIER_KEY = 'hifz_voice_tier_v1';
export const HIFZ_VOICE_AUTO_ADVANCE_KEY = 'hifz_voice_auto_advance_v1';

const START_FAILED = 'تعذر بدء التسميع الصوتي. تأكد من صلاحية الميكروفون.';
const DOWNLOAD_FAILED = 'حدث خطأ غير متوقع أثناء تحميل النموذج الصوتي.';
const DELETE_FAILED = 'تعذر حذف النموذج الآن. أعد المحاولة بعد قليل.';
export const MODEL_STORE_FAILED = 'تعذر فتح مساحة حفظ النموذج الصوتي على هذا الجهاز. أعد المحاولة بعد قليل.';

export type HifzVoiceModels = Pick<HifzVoiceModelManager, 'findInstalled' | 'resolveInstalled' | 'download' | 'cancelDownload' | 'deleteTier' | 'downloadsAvailable'>;

/**
 * Only the exact stored name of the tiny tier selects it; null and an unknown name both give base.
 */
const tierFromName = (name: string | null) => (name === HifzVoiceModelTier.tiny ? HifzVoiceModelTier.tiny : HifzVoiceModelTier.base);
const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The engine's own failures are written for the user; anything else is classed. */
const startFailureMessage = (error: unknown) => (error instanceof HifzVoiceEngineError ? error.message : userFacingErrorMessage(error, START_FAILED));

/**
 * Turns calls from the practice screen and events from the engine into one immutable-style state,
 * replaced through `publish`. A start looks up the model files, opens an engine session and
 * subscribes to its stream; transcripts then flow through `_onEngineEvent` into the matcher, and
 * errors into `failSession`. Nearly every method awaits something, so after a wait the code checks
 * `_disposed`, and a start also its session number, before it touches the state.
 */
export class HifzVoiceController implements PracticeVoiceController {
  private _subscription: { cancel(): Promise<void> } | null = null;
  /** The engine's stream of the session that `_subscription` listens to. */
  private _stream: HifzVoiceEventStream | null = null;
  /**
   * The verse that incoming transcripts are matched against; while it is empty, a transcript
   * clears the match result instead.
   */
  private _targetText = '';
  /**
   * Raised by every start and stop. A start keeps its own number and gives up once the field has
   * moved on: if a start takes 1 and a stop raises it to 2, the start returns false at its next
   * check.
   */
  private _session = 0;
  /** Counts the calls of the engine's start, so that an overtaken start stops only its own. */
  private _engineStarts = 0;
  /**
   * Set before the first wait of `downloadModels`. The phase changes only after the preference is
   * written, so the phase alone would let two quick calls through.
   */
  private _downloading = false;
  private _disposed = false;
  private _state: HifzVoiceState;
  private readonly listeners = new Set<(state: HifzVoiceState) => void>();

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly manager: HifzVoiceModels,
    private readonly engine: HifzVoiceEngine,
  ) {
    this._state = new HifzVoiceState({
      phase: HifzVoicePhase.idle,
      selectedTier: tierFromName(prefs.getString(HIFZ_VOICE_TIER_KEY)),
      installedTier: null,
      installedSizeBytes: 0,
      downloadProgress: 0,
      downloadedBytes: 0,
      downloadTotalBytes: 0,
      autoAdvanceOnMastery: prefs.getBool(HIFZ_VOICE_AUTO_ADVANCE_KEY) ?? true,
      audioLevel: 0,
      transcript: '',
      matchResult: null,
      errorMessage: null,
      unusableTier: null,
      modelDownloadAvailable: manager.downloadsAvailable,
    });
    // Not awaited, so the state reports no installed tier until the lookup ends. Adoption is asked
    // for only when no tier has been stored yet.
    void this.refreshInstalledModels(!prefs.containsKey(HIFZ_VOICE_TIER_KEY));
  }

  get state(): HifzVoiceState {
    return this._state;
  }

  /**
   * The listener is not called with the present state, only with later ones; read `state` for the
   * first value. A function added twice is held once, and one unsubscribe removes it.
   */
  subscribe(listener: (state: HifzVoiceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Resolves to true only when this call's session is listening; a missing model, a failure and
   * being overtaken all give false. A rejection of `beforeListening` passes through to the caller.
   */
  async startListening(beforeListening: () => Promise<void>, ayahText: string): Promise<boolean> {
    const session = ++this._session;
    const current = () => session === this._session && !this._disposed;
    this._targetText = ayahText;
    const tier = this._state.selectedTier;
    let paths: HifzVoiceModelPaths | null;
    try {
      // The selected tier comes first; the second lookup takes it only as a preference. The later
      // steps therefore use `paths.tier`, not `tier`.
      paths = (await this.manager.resolveInstalled(tier)) ?? (await this.manager.findInstalled({ preferredTier: tier }));
    } catch (error) {
      // The model store itself cannot be opened: said on the card, not lost in the console.
      logError('Tavelo voice model lookup failed: ', error, false);
      if (current()) this.publish({ phase: HifzVoicePhase.error, audioLevel: 0, errorMessage: MODEL_STORE_FAILED });
      return false;
    }
    if (!current()) return false;
    if (!paths) {
      // With no model found, the phase stays as it was and no error is shown; only the installed
      // tier and size are brought up to date.
      await this.refreshInstalledModels(false);
      return false;
    }
    await beforeListening();
    if (!current()) return false;
    // Detaches the previous session before the transcript is cleared, or its late events would
    // write into the fresh state.
    await this.cancelSubscription();
    if (!current()) return false;
    this.publish({
      phase: HifzVoicePhase.initializingEngine,
      installedTier: paths.tier,
      installedSizeBytes: paths.totalBytes,
      transcript: '',
      audioLevel: 0,
      matchResult: QuranRecitationMatcher.match('', ayahText),
      clearError: true,
    });
    // Example: start A takes 1 and start B takes 2 while A still waits. A then finds 1 against 2
    // and leaves the engine alone. Had only a stop intervened, the count would still be 1, and A
    // would close the session it just opened.
    const start = ++this._engineStarts;
    let stream;
    try {
      stream = await this.engine.start(paths);
    } catch (error) {
      // An error of a start that a stop or a newer start overtook is no longer the user's.
      if (current()) {
        // The mark on the tier outlives this attempt: `downloadModels` reads it and asks the
        // manager for a recheck of that tier.
        const unusable = error instanceof HifzVoiceEngineError && error.modelUnusable;
        this.publish({ phase: HifzVoicePhase.error, audioLevel: 0, errorMessage: startFailureMessage(error), ...(unusable ? { unusableTier: paths.tier } : {}) });
      }
      return false;
    }
    if (!current()) {
      // A newer start has taken the engine over since; stopping now would end that session.
      if (start === this._engineStarts) await this.engine.stop(stream).catch((error: unknown) => logError('Tavelo voice engine stop failed: ', error, false));
      return false;
    }
    // Events count until the subscription is cancelled, after the session's stop as well: the
    // final transcript of the utterance arrives while the stop waits for the engine.
    this._stream = stream;
    this._subscription = stream.listen({
      onEvent: (event) => this._onEngineEvent(event),
      onError: (error) => this.failSession(startFailureMessage(error)),
      onDone: () => {
        // Only a listening phase falls back to idle, so an error published by `failSession` stays
        // shown when the engine closes the session afterwards.
        if (!this._disposed && this._state.phase === HifzVoicePhase.listening) this.publish({ phase: HifzVoicePhase.idle, audioLevel: 0 });
      },
    });
    // A successful start shows that the files load, which lifts the mark from this tier; a mark on
    // the other tier stays.
    this.publish({ phase: HifzVoicePhase.listening, ...(this._state.unusableTier === paths.tier ? { unusableTier: null } : {}) });
    return true;
  }

  async stopListening(): Promise<void> {
    // Raised before the engine is asked to stop, so a start still waiting gives up instead of
    // publishing a listening phase later.
    this._session += 1;
    try {
      // The final transcript of the utterance arrives through the subscription meanwhile.
      await this.engine.stop();
    } catch (error) {
      logError('Tavelo voice engine stop failed: ', error, false);
    }
    // Must follow the engine's stop: cancelling earlier would lose the final transcript. It also
    // runs when the stop failed, and the phase still returns to idle.
    await this.cancelSubscription();
    if (!this._disposed) this.publish({ phase: HifzVoicePhase.idle, audioLevel: 0 });
  }

  /**
   * Begins the same verse anew within the running session; phase and session number stay. If the
   * reset rejects, the caller gets the error and the old transcript remains.
   */
  async restartAttempt(): Promise<void> {
    await this.engine.reset();
    if (this._disposed) return;
    this.publish({
      transcript: '',
      clearError: true,
      ...(this._targetText ? { matchResult: QuranRecitationMatcher.match('', this._targetText) } : {}),
    });
  }

  setTargetText(ayahText: string): void {
    this._targetText = ayahText;
    // Not awaited, so the new verse is published at once; a failed reset is only logged.
    if (this._state.phase === HifzVoicePhase.listening) this.engine.reset().catch((error: unknown) => logError('Tavelo voice engine reset failed: ', error, false));
    this.publish({
      transcript: '',
      clearError: true,
      ...(ayahText ? { matchResult: QuranRecitationMatcher.match('', ayahText) } : { clearMatchResult: true }),
    });
  }

  /**
   * Null means either that nothing is installed or that the lookup failed. Only the first clears
   * the installed tier; a failure leaves the published values as they were.
   */
  async refreshInstalledModels(adoptInstalledTier: boolean): Promise<HifzVoiceModelPaths | null> {
    let paths: HifzVoiceModelPaths | null;
    try {
      paths = await this.manager.findInstalled({ preferredTier: this._state.selectedTier });
    } catch (error) {
      logError('Tavelo voice model lookup failed: ', error, false);
      return null;
    }
    if (this._disposed) return paths;
    // The key is checked again after the lookup, because the user may have stored a choice
    // meanwhile, and that choice wins.
    const adopt = adoptInstalledTier && !this.prefs.containsKey(HIFZ_VOICE_TIER_KEY);
    if (!paths) this.publish({ clearInstalledTier: true, installedSizeBytes: 0 });
    else this.publish({ installedTier: paths.tier, installedSizeBytes: paths.totalBytes, ...(adopt ? { selectedTier: paths.tier } : {}) });
    return paths;
  }

  async downloadModels(tier: HifzVoiceModelTier): Promise<HifzVoiceModelPaths | null> {
    if (this._downloading || this._state.phase === HifzVoicePhase.downloadingModel) return null;
    this._downloading = true;
    try {
      // The choice is stored before the download, so it remains selected even if the download is
      // cancelled or fails.
      await this.prefs.setString(HIFZ_VOICE_TIER_KEY, tier);
      if (this._disposed) return null;
      this.publish({
        phase: HifzVoicePhase.downloadingModel,
        selectedTier: tier,
        downloadProgress: 0,
        downloadedBytes: 0,
        downloadTotalBytes: HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[tier],
        clearError: true,
      });
      const paths = await this.manager.download(
        tier,
        (received, total) => {
          if (this._disposed) return;
          // A total below 1 gives 0 rather than a division by zero. 40 of 160 bytes gives 0.25,
          // and 170 of 160 is held at 1.
          this.publish({ downloadProgress: total < 1 ? 0 : clamp01(received / total), downloadedBytes: received, downloadTotalBytes: total });
        },
        { recheck: this._state.unusableTier === tier },
      );
      if (this._disposed) return paths;
      this.publish({
        phase: HifzVoicePhase.idle,
        installedTier: paths.tier,
        selectedTier: paths.tier,
        installedSizeBytes: paths.totalBytes,
        downloadProgress: 1,
        clearError: true,
        ...(this._state.unusableTier === paths.tier ? { unusableTier: null } : {}),
      });
      return paths;
    } catch (error) {
      if (this._disposed) return null;
      // A cancelled download is no error: the phase returns to idle and the progress to zero.
      // Other failures keep the last progress and show a message, the manager's own where it has
      // one.
      if (error instanceof HifzVoiceModelException && error.cancelled) {
        this.publish({ phase: HifzVoicePhase.idle, downloadProgress: 0, downloadedBytes: 0, clearError: true });
      } else {
        if (!(error instanceof HifzVoiceModelException)) logError('Tavelo voice model download failed: ', error);
        this.publish({ phase: HifzVoicePhase.error, errorMessage: error instanceof HifzVoiceModelException ? error.message : DOWNLOAD_FAILED });
      }
      return null;
    } finally {
      // Runs on the early returns as well; left set, the flag would refuse every later download.
      this._downloading = false;
    }
  }

  /**
   * Changes no state itself; the pending `downloadModels` publishes the outcome when its download
   * settles.
   */
  cancelDownload(): void {
    this.manager.cancelDownload();
  }

  /**
   * The order is fixed: end the session, unload the model, delete the files. If unloading or
   * deleting fails, the error is published and the installed tier and any unusable mark stay.
   */
  async deleteModels(tier: HifzVoiceModelTier): Promise<void> {
    const phase = this._state.phase;
    if (phase === HifzVoicePhase.listening || phase === HifzVoicePhase.initializingEngine) await this.stopListening();
    try {
      // No worker may hold the files while they go.
      await this.engine.unloadModel();
      await this.manager.deleteTier(tier);
    } catch (error) {
      if (!this._disposed) this.publish({ phase: HifzVoicePhase.error, errorMessage: userFacingErrorMessage(error, DELETE_FAILED) });
      return;
    }
    if (this._state.unusableTier === tier) this.publish({ unusableTier: null });
    // Looks again because another tier may still be installed; if none is, the installed tier is
    // cleared.
    await this.refreshInstalledModels(false);
  }

  /**
   * A failed write rejects before the state changes, so the selection shown never runs ahead of
   * the stored one.
   */
  async selectTier(tier: HifzVoiceModelTier): Promise<void> {
    await this.prefs.setString(HIFZ_VOICE_TIER_KEY, tier);
    if (this._disposed) return;
    this.publish({ selectedTier: tier, clearError: true });
    await this.refreshInstalledModels(false);
  }

  async setAutoAdvance(value: boolean): Promise<void> {
    await this.prefs.setBool(HIFZ_VOICE_AUTO_ADVANCE_KEY, value);
    if (!this._disposed) this.publish({ autoAdvanceOnMastery: value });
  }

  /**
   * Detaches the controller without waiting for the cancel, and makes no call to the engine or the
   * manager. Work still pending may finish, but `publish` then does nothing.
   */
  dispose(): void {
    const subscription = this._subscription;
    this._subscription = null;
    this._stream = null;
    void subscription?.cancel().catch(() => undefined);
    this._disposed = true;
    this.listeners.clear();
  }

  _onEngineEvent(event: HifzVoiceEvent): void {
    if (event instanceof HifzVoiceLevelEvent) {
      this.publish({ audioLevel: event.level });
    } else if (event instanceof HifzVoiceTranscriptEvent) {
      // Read as each transcript arrives, so after `setTargetText` the next one is matched against
      // the new verse.
      const target = this._targetText;
      this.publish({
        transcript: event.text,
        // The final transcript of a session that ended in an error leaves that error shown.
        clearError: this._state.phase !== HifzVoicePhase.error,
        ...(target ? { matchResult: QuranRecitationMatcher.match(event.text, target) } : { clearMatchResult: true }),
      });
    } else if (event instanceof HifzVoiceErrorEvent) {
      this.failSession(event.message);
    }
  }

  /**
   * An error of a running session ends it: the microphone closes, so no verse audio can play into
   * it, and the card shows the error with its start button again.
   */
  private failSession(message: string): void {
    const subscription = this._subscription;
    const stream = this._stream;
    if (this._disposed || !subscription || !stream) return;
    // Published before the stop is awaited: the final transcript arriving during that wait then
    // finds the error phase and keeps the message.
    this.publish({ phase: HifzVoicePhase.error, audioLevel: 0, errorMessage: message });
    void (async () => {
      try {
        // Stops this session only; a newer one started meanwhile keeps running.
        await this.engine.stop(stream);
      } catch (error) {
        logError('Tavelo voice engine stop failed: ', error, false);
      }
      // A newer start may have replaced the subscription during the stop; cancelling without this
      // comparison would detach the newer session.
      if (this._subscription === subscription) await this.cancelSubscription();
    })();
  }

  private async cancelSubscription(): Promise<void> {
    const subscription = this._subscription;
    // Both fields are emptied before the wait, so a second call does not cancel twice and a
    // session stored meanwhile is not wiped.
    this._subscription = null;
    this._stream = null;
    await subscription?.cancel();
  }

  private publish(changes: Parameters<HifzVoiceState['copyWith']>[0]): void {
    if (this._disposed) return;
    this._state = this._state.copyWith(changes);
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called; one added
    // during the loop first hears the next change.
    for (const listener of [...this.listeners]) listener(this._state);
  }
}
