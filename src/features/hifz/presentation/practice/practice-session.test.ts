/*
 * Drives a practice session from the outside and checks its state, the stored progress and the
 * calls it makes. The Quran text, the recitation check and the haptics are fakes, while the
 * progress store is the real notifier over in-memory preferences. Most tests take a started
 * session from one helper, act through its methods or by emitting voice states, and then read the
 * results. Tests that need the voice setup callback, or no recitation check at all, build their
 * own session. Timers are real unless a test switches them before the match that starts the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../../../platform/preferences/preferences';
import { setLogSink } from '../../../../shared/log';
import { HifzNotifier } from '../../data/hifz-notifier';
import { AyahHifzStatus } from '../../data/hifz-state';
import { STRUGGLE_ENCOURAGEMENT } from '../../domain/hifz-encouragement';
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';
import { HifzVoicePhase, type PracticeVoiceController, type PracticeVoiceState } from '../../voice/practice-voice';
import { RecitationMatchResult } from '../../voice/recitation-matcher';
import { HifzPracticeSession, type PracticeArgs, type PracticeQuran } from './practice-session';
import { MaskDensity, WordRevealState } from './practice-rules';

const { learning, mastered } = AyahHifzStatus;

// Surah 7 of this fake Quran has ten verses of 1..10 words; the texts are made up.
function fakeQuran(loaded = true): PracticeQuran & { loaded: boolean } {
  return {
    loaded,
    // Reads the flag through `this` on every call, so a test can set `loaded` on the returned
    // object later and the session sees the text arrive.
    isInitialized() {
      return this.loaded;
    },
    verseCount: () => 10,
    verseText: (_surah, ayah) => Array.from({ length: ayah }, (_, i) => `كلمة${i + 1}`).join(' '),
  };
}

/**
 * Records what the session asks for but does not act on it: stopListening, for one, leaves the
 * phase as it was. The state changes only when a test emits, so a test controls exactly what the
 * session is told and when.
 */
class FakeVoice implements PracticeVoiceController {
  state: PracticeVoiceState = { phase: HifzVoicePhase.idle, installedTier: 'base', unusableTier: null, autoAdvanceOnMastery: true, matchResult: null };
  /**
   * One entry per request, in call order and with its argument, so tests can check both the order
   * and the verse text sent.
   */
  readonly calls: string[] = [];
  /**
   * What startListening resolves to; false plays a start that failed.
   */
  startResult = true;
  private readonly listeners = new Set<(state: PracticeVoiceState) => void>();

  /**
   * A new listener is not called with the current state; it hears only later emits.
   */
  subscribe(listener: (state: PracticeVoiceState) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The new state is stored before the listeners run, so one that reads `state` instead of its
   * argument sees the same values.
   */
  emit(changes: Partial<PracticeVoiceState>) {
    this.state = { ...this.state, ...changes };
    for (const listener of this.listeners) listener(this.state);
  }

  /**
   * A complete match of verse 1, whose text is the single word كلمة1. Each call builds a new
   * result object, so a repeated call is not the same match by identity.
   */
  listenComplete() {
    this.emit({ phase: HifzVoicePhase.listening, matchResult: new RecitationMatchResult([], 1, 0, 0, true, 'كلمة1') });
  }

  /**
   * The callback has to be run here, since the session pauses the verse audio inside it; without
   * this `pauses` would stay empty.
   */
  async startListening(beforeListening: () => Promise<void>, text: string) {
    this.calls.push(`start ${text}`);
    await beforeListening();
    return this.startResult;
  }
  async stopListening() {
    this.calls.push('stop');
  }
  async restartAttempt() {
    this.calls.push('restart');
  }
  setTargetText(text: string) {
    this.calls.push(`target ${text}`);
  }
  async setAutoAdvance(value: boolean) {
    this.calls.push(`autoAdvance ${value}`);
  }
  cancelDownload() {
    this.calls.push('cancelDownload');
  }
}

/**
 * `args` override a whole-surah range in first-words mode; `loaded: false` starts the session
 * before the Quran text is there.
 */
function setup(args: Partial<PracticeArgs> = {}, options: { loaded?: boolean } = {}) {
  const quran = fakeQuran(options.loaded ?? true);
  const hifz = new HifzNotifier(memoryPreferences());
  const voice = new FakeVoice();
  const haptics = { selectionClick: vi.fn(), lightImpact: vi.fn(), mediumImpact: vi.fn() };
  const pauses: string[] = [];
  const failures: unknown[] = [];
  const session = new HifzPracticeSession(
    { surahNumber: 7, fromAyah: null, toAyah: null, initialAyah: null, mode: HifzPracticeMode.firstWords, ...args },
    { quran, hifz, voice, haptics, pauseRecitationIfPlaying: async () => void pauses.push('pause'), onBackgroundFailure: (e) => failures.push(e) },
  );
  // Started before it is handed over, so the range is already set when the text is loaded and
  // emitted voice states reach the session.
  session.start();
  return { session, quran, hifz, voice, haptics, pauses, failures };
}

/**
 * Undefined as long as the range is not set.
 */
const at = (session: HifzPracticeSession) => session.state.range?.currentAyah;

let restoreSink: ((line: string) => void) | null = null;
// Silences the log for the test and keeps the sink that was in force, which is put back
// afterwards.
beforeEach(() => (restoreSink = setLogSink(() => undefined)));
afterEach(() => {
  // Runs after failed tests too, so fake timers do not leak into the next one.
  vi.useRealTimers();
  if (restoreSink) setLogSink(restoreSink);
});

describe('starting a session', () => {
  it('waits for the Quran text, then sets the range once', () => {
    const { session, quran } = setup({ fromAyah: 3, toAyah: 6, initialAyah: 9 }, { loaded: false });
    expect(session.state.range).toBeNull();
    expect(session.currentAyahText).toBe('');
    expect(session.ensureRange()).toBe(false);
    quran.loaded = true;
    expect(session.ensureRange()).toBe(true);
    // The requested verse 9 lies past the end of the range 3 to 6 and is moved to 6.
    expect(session.state.range).toEqual({ totalAyahs: 10, startAyah: 3, endAyah: 6, currentAyah: 6 });
    expect(session.ensureRange()).toBe(false);
    // Verse 6 has six words, so a single leading word shows that a session begins at firstOnly;
    // even 75 % hidden would show ceil(1.5) = 2.
    expect(session.state.revealCount).toBe(1);
  });
});

describe('revealing words', () => {
  it('hints in blind recall by switching to first words, then word by word, then the full text', () => {
    const { session } = setup({ mode: HifzPracticeMode.blindRecall, initialAyah: 3 });
    expect(session.state.revealCount).toBe(0);
    // The first call both changes the mode and shows word 1, so verse 3 needs three calls to show
    // its words and a fourth for the full text.
    session.revealNextWord();
    expect(session.state).toMatchObject({ mode: HifzPracticeMode.firstWords, revealCount: 1 });
    session.revealNextWord();
    session.revealNextWord();
    expect(session.state).toMatchObject({ revealCount: 3, showFullText: false });
    session.revealNextWord();
    expect(session.state.showFullText).toBe(true);
  });

  it('cycles a tapped word hidden → hint → revealed → hidden; leading words do not react', () => {
    const { session, haptics } = setup({ initialAyah: 5 });
    expect(session.state.revealCount).toBe(1);
    // Word 0 is below the reveal count of 1, so it is a leading word: the tap changes nothing and
    // gives no haptic.
    session.handleWordTap(0);
    expect(haptics.selectionClick).not.toHaveBeenCalled();
    const seen: (WordRevealState | undefined)[] = [];
    for (let tap = 0; tap < 3; tap++) {
      session.handleWordTap(3);
      seen.push(session.state.revealStates.get(3));
    }
    // After the third tap the word has no entry at all: hidden is stored as absence, which
    // wordRevealState reads back as hidden.
    expect(seen).toEqual([WordRevealState.hint, WordRevealState.revealed, undefined]);
    expect(haptics.selectionClick).toHaveBeenCalledTimes(3);
  });

  it('clears the taps when the density changes, even to the density already chosen', () => {
    const { session } = setup({ initialAyah: 8 });
    session.handleWordTap(5);
    session.changeDensity(MaskDensity.firstOnly);
    expect(session.state.revealStates.size).toBe(0);
    session.changeDensity(MaskDensity.pct50);
    // Verse 8 at half hidden shows ceil(8 × 0.5) = 4 words.
    expect(session.state.revealCount).toBe(4);
  });

  it('resets the verse state on every move, and keeps density and encouragement', () => {
    const { session } = setup({ initialAyah: 4 });
    session.changeDensity(MaskDensity.pct25);
    // At 25 % hidden verse 4 shows three words, so index 3 is its first masked word and can be
    // tapped.
    session.handleWordTap(3);
    session.toggleFullText();
    session.goToNextAyah();
    // The count is worked out anew for verse 5 with the kept density: ceil(5 × 0.75) = 4.
    expect(session.state).toMatchObject({ revealCount: 4, showFullText: false, density: MaskDensity.pct25 });
    expect(session.state.revealStates.size).toBe(0);
  });
});

describe('moving and grading', () => {
  it('moves only inside the range', () => {
    const { session } = setup({ fromAyah: 2, toAyah: 3 });
    expect(session.canGoPrevious).toBe(false);
    session.goToPreviousAyah();
    expect(at(session)).toBe(2);
    session.goToNextAyah();
    // The second move would leave the range 2 to 3 and has no effect.
    session.goToNextAyah();
    expect(at(session)).toBe(3);
    expect(session.canGoNext).toBe(false);
  });

  it('stores the grade and the next position, moves on, and finishes after the last verse', async () => {
    const { session, hifz, voice } = setup({ fromAyah: 9 });
    await session.gradeCurrentAyah(mastered);
    expect(at(session)).toBe(10);
    // The stored position is the verse moved to, 10, and not the graded verse 9.
    expect(hifz.state).toMatchObject({ lastSurah: 7, lastAyah: 10 });
    expect(hifz.state.statusOf(7, 9)).toBe(mastered);
    expect(voice.calls).toContain(`target ${'كلمة1 كلمة2 كلمة3 كلمة4 كلمة5 كلمة6 كلمة7 كلمة8 كلمة9 كلمة10'}`);

    await session.gradeCurrentAyah(learning);
    expect(session.state).toMatchObject({ sessionFinished: true, grading: false, encouragement: STRUGGLE_ENCOURAGEMENT });
    // Verse 10 has no successor, so the stored position stays where the previous grade put it.
    expect(hifz.state).toMatchObject({ lastAyah: 10 });
    // Finishing stops the recitation check even though its phase was idle throughout.
    expect(voice.calls.at(-1)).toBe('stop');

    session.restartRange();
    expect(session.state).toMatchObject({ sessionFinished: false, encouragement: null });
    expect(at(session)).toBe(9);
  });

  it('keeps the encouragement through moves until a mastered grade or a mode switch', async () => {
    const { session } = setup();
    await session.gradeCurrentAyah(learning);
    session.goToNextAyah();
    session.goToPreviousAyah();
    expect(session.state.encouragement).toBe(STRUGGLE_ENCOURAGEMENT);
    await session.gradeCurrentAyah(mastered);
    expect(session.state.encouragement).toBeNull();
    await session.gradeCurrentAyah(learning);
    // First words is already the current mode, so choosing the same mode again also clears the
    // encouragement.
    session.switchMode(HifzPracticeMode.firstWords);
    expect(session.state.encouragement).toBeNull();
  });

  it('ignores a second grade while one is being written', async () => {
    const { session, hifz } = setup();
    const spy = vi.spyOn(hifz, 'setAyahStatus');
    const first = session.gradeCurrentAyah(mastered);
    // Called before the first grade has settled. Without the guard the verse would be stored twice
    // and the session would move to verse 3.
    const second = session.gradeCurrentAyah(mastered);
    await Promise.all([first, second]);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(at(session)).toBe(2);
  });

  it('does not move on when the grade cannot be stored, and passes the failure on', async () => {
    const { session, hifz } = setup();
    // Only the first write fails; the next call reaches the real method again.
    vi.spyOn(hifz, 'setAyahStatus').mockRejectedValueOnce(new Error('disk full'));
    await expect(session.gradeCurrentAyah(mastered)).rejects.toThrow('disk full');
    // The grading flag must be released on failure, or the retry below would be ignored as a
    // second grade.
    expect(session.state).toMatchObject({ grading: false, sessionFinished: false });
    expect(at(session)).toBe(1);
    await session.gradeCurrentAyah(mastered);
    expect(at(session)).toBe(2);
  });

  it('stops after the write when the screen has gone', async () => {
    const { session, hifz } = setup();
    const position = vi.spyOn(hifz, 'setLastPosition');
    const grading = session.gradeCurrentAyah(mastered);
    // Ends the session while the status write is still pending. What follows the write is skipped,
    // but the grading flag is still cleared.
    session.end();
    await grading;
    expect(position).not.toHaveBeenCalled();
    expect(session.state.grading).toBe(false);
  });
});

describe('the recitation check', () => {
  it('grades a completely matched verse as mastered 1100 ms later, not before', async () => {
    // Switched on before the match arrives, since a delay started on the real clock could not be
    // advanced.
    vi.useFakeTimers();
    const { session, voice, haptics, hifz } = setup();
    voice.listenComplete();
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    // The async form also lets pending promises run, so the grade's writes are done when the verse
    // is checked.
    await vi.advanceTimersByTimeAsync(1099);
    expect(at(session)).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(at(session)).toBe(2);
    expect(hifz.state.statusOf(7, 1)).toBe(mastered);
  });

  it('handles a complete match once per verse, and with auto-advance off only with a haptic', async () => {
    vi.useFakeTimers();
    const { session, voice, haptics } = setup();
    voice.emit({ autoAdvanceOnMastery: false });
    voice.listenComplete();
    voice.listenComplete();
    // Far past the 1100 ms delay, so an automatic grade would have shown by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(haptics.mediumImpact).toHaveBeenCalledTimes(1);
    expect(at(session)).toBe(1);
  });

  // Each row cancels the pending grade in its own way, and the last column is the verse expected
  // afterwards. In the stopVoice row the fake stays in the listening phase, so the session itself
  // has to drop the delay instead of waiting for a phase change.
  it.each([
    ['the user moves to another verse', (s: HifzPracticeSession) => s.goToNextAyah(), 2],
    ['listening stops', (_s: HifzPracticeSession, v: FakeVoice) => v.emit({ phase: HifzVoicePhase.idle }), 1],
    ['the user stops the check', (s: HifzPracticeSession) => void s.stopVoice(), 1],
    ['the screen goes away', (s: HifzPracticeSession) => s.end(), 1],
  ])('does not grade when %s before the delay', async (_name, act, verse) => {
    vi.useFakeTimers();
    const { session, voice, hifz } = setup();
    voice.listenComplete();
    await vi.advanceTimersByTimeAsync(500);
    act(session, voice);
    // 1600 ms after the match in total, enough even for a delay that had been started afresh by
    // the action.
    await vi.advanceTimersByTimeAsync(1100);
    expect(at(session)).toBe(verse);
    expect(hifz.state.statusOf(7, 1)).toBe(AyahHifzStatus.unstarted);
  });

  it('ignores match results outside listening and incomplete ones', () => {
    const { voice, haptics } = setup();
    // Each emit fails one condition only: this match is complete but the phase is idle, the next
    // one is listening but incomplete.
    voice.emit({ phase: HifzVoicePhase.idle, matchResult: new RecitationMatchResult([], 1, 0, 0, true, 'x') });
    voice.emit({ phase: HifzVoicePhase.listening, matchResult: new RecitationMatchResult([], 0, 0, 1, false, 'x') });
    expect(haptics.mediumImpact).not.toHaveBeenCalled();
  });

  it('pauses verse audio before listening', async () => {
    const { session, voice, pauses } = setup();
    await session.startVoiceRecitation();
    expect(voice.calls).toEqual(['start كلمة1']);
    expect(pauses).toEqual(['pause']);
  });

  // The setup opens when the model is the obstacle, either missing or marked unusable. A refused
  // microphone leaves `installedTier` set and `unusableTier` null, so an error phase alone must
  // not open it.
  it.each([
    ['no model is installed', 1, { installedTier: null }],
    ['the installed model could not be loaded', 1, { phase: HifzVoicePhase.error, unusableTier: 'base' }],
    ['the microphone was refused', 0, { phase: HifzVoicePhase.error }],
  ] as const)('after a start that failed because %s, opens the setup %i time(s)', async (_, opened, after) => {
    const openVoiceSetup = vi.fn(async () => undefined);
    const voice = new FakeVoice();
    const session = new HifzPracticeSession(
      { surahNumber: 7, fromAyah: null, toAyah: null, initialAyah: null, mode: HifzPracticeMode.firstWords },
      { quran: fakeQuran(), hifz: new HifzNotifier(memoryPreferences()), voice, pauseRecitationIfPlaying: async () => undefined, openVoiceSetup },
    );
    session.start();
    voice.startResult = false;
    // Emitted before the call, so the state is in place whenever the session reads it.
    voice.emit(after);
    await session.startVoiceRecitation();
    expect(openVoiceSetup).toHaveBeenCalledTimes(opened);
  });

  it('listens once the setup closes with a model, and offers the setup again when that model cannot be loaded', async () => {
    const openVoiceSetup = vi.fn(async () => undefined);
    const voice = new FakeVoice();
    const session = new HifzPracticeSession(
      { surahNumber: 7, fromAyah: null, toAyah: null, initialAyah: 2, mode: HifzPracticeMode.firstWords },
      { quran: fakeQuran(), hifz: new HifzNotifier(memoryPreferences()), voice, pauseRecitationIfPlaying: async () => undefined, openVoiceSetup },
    );
    session.start();
    await session.listenAfterSetup();
    // The session starts at verse 2, so the text passed has two words.
    expect(voice.calls).toEqual(['start كلمة1 كلمة2']);
    expect(openVoiceSetup).not.toHaveBeenCalled();
    voice.startResult = false;
    voice.emit({ phase: HifzVoicePhase.error, unusableTier: 'base' });
    await session.listenAfterSetup();
    expect(openVoiceSetup).toHaveBeenCalledTimes(1);
    // Tapping the card's button now goes to the setup straight away.
    await session.startVoiceRecitation();
    expect(openVoiceSetup).toHaveBeenCalledTimes(2);
    // Both starts come from listenAfterSetup, which tries the model first; the button adds none
    // while the installed tier is marked unusable.
    expect(voice.calls.filter((call) => call.startsWith('start'))).toHaveLength(2);
  });

  it('stops listening before the dock plays, only while listening', () => {
    const { session, voice } = setup();
    session.stopVoiceBeforePlayback();
    expect(voice.calls).toEqual([]);
    voice.emit({ phase: HifzVoicePhase.listening });
    session.stopVoiceBeforePlayback();
    expect(voice.calls).toEqual(['stop']);
  });

  it('stops listening when switching to connect-ayah, and tells the new verse after moves', () => {
    const { session, voice } = setup();
    voice.emit({ phase: HifzVoicePhase.listening });
    session.switchMode(HifzPracticeMode.connectAyah);
    // The exact list fixes the order: listening stops first, then the verse text is sent, although
    // the verse has not changed.
    expect(voice.calls).toEqual(['stop', 'target كلمة1']);
    session.goToNextAyah();
    expect(voice.calls.at(-1)).toBe('target كلمة1 كلمة2');
  });

  // Haptics and the setup callback are left out as well, so every call here must cope with their
  // absence. Grading still stores and moves from verse 1 to 2.
  it('runs without a recitation check', async () => {
    const session = new HifzPracticeSession(
      { surahNumber: 7, fromAyah: null, toAyah: null, initialAyah: null, mode: HifzPracticeMode.blindRecall },
      { quran: fakeQuran(), hifz: new HifzNotifier(memoryPreferences()), voice: null, pauseRecitationIfPlaying: async () => undefined },
    );
    session.start();
    session.stopVoiceBeforePlayback();
    await session.startVoiceRecitation();
    await session.gradeCurrentAyah(mastered);
    session.end();
    expect(session.state.range?.currentAyah).toBe(2);
  });
});
