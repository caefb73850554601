// Which recitation colours the practice screen hands to the word masks.
import { HifzVoicePhase, type PracticeVoiceState } from '../../voice/practice-voice';
import type { RecitedWordStatus } from '../../voice/recitation-matcher';

/**
 * The match's word statuses while listening; in any other phase only once something was heard,
 * so the colours of a finished recitation stay and an untouched verse shows none.
 */
export function canvasWordStatuses(voice: PracticeVoiceState | null): readonly RecitedWordStatus[] | null {
  const match = voice?.matchResult ?? null;
  if (!match) return null;
  return voice?.phase === HifzVoicePhase.listening || match.hasTranscript ? match.wordStatuses : null;
}
