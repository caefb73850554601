/*
 * Feeds transcripts through the real matcher against a four-word verse and checks which word
 * statuses come out for each phase. The transcripts carry no vowel marks while the verse does, so
 * the rows rely on the matcher ignoring them.
 */
import { describe, expect, it } from 'vitest';
import { HifzVoicePhase, type PracticeVoiceState } from '../../voice/practice-voice';
import { QuranRecitationMatcher, RecitedWordStatus } from '../../voice/recitation-matcher';
import { canvasWordStatuses } from './voice-word-statuses';

const AYAH = 'قُلْ هُوَ اللَّهُ أَحَدٌ';
const { current, matched, pending } = RecitedWordStatus;

/**
 * A null `heard` means no match result, while an empty string still yields a match, only one
 * without a transcript.
 */
const voice = (phase: HifzVoicePhase, heard: string | null): PracticeVoiceState => ({
  phase,
  installedTier: 'base',
  unusableTier: null,
  autoAdvanceOnMastery: true,
  matchResult: heard === null ? null : QuranRecitationMatcher.match(heard, AYAH),
});

describe('the statuses the practice screen hands to the masks', () => {
  // That difference decides two listening rows: the empty transcript marks the first word as
  // current, null gives no statuses.
  it.each([
    ['listening, nothing heard yet', voice(HifzVoicePhase.listening, ''), [current, pending, pending, pending]],
    ['listening, two words heard', voice(HifzVoicePhase.listening, 'قل هو'), [matched, matched, current, pending]],
    ['stopped after two words', voice(HifzVoicePhase.idle, 'قل هو'), [matched, matched, current, pending]],
    ['ended in an error after two words', voice(HifzVoicePhase.error, 'قل هو'), [matched, matched, current, pending]],
    ['idle with nothing heard', voice(HifzVoicePhase.idle, ''), null],
    ['starting the engine, nothing heard', voice(HifzVoicePhase.initializingEngine, ''), null],
    ['no match at all, listening', voice(HifzVoicePhase.listening, null), null],
    ['no recitation check', null, null],
  ])('%s', (_, state, expected) => {
    expect(canvasWordStatuses(state)).toEqual(expected);
  });
});
