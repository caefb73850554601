// The encoder metadata the recogniser needs; a missing key or a negative value is an error.

export interface WhisperMetadata {
  readonly nMels: number;
  readonly nTextLayer: number;
  readonly nTextCtx: number;
  readonly nTextState: number;
  readonly nVocab: number;
  readonly sot: number;
  readonly eot: number;
  readonly blankId: number;
  readonly translate: number;
  readonly transcribe: number;
  readonly isMultilingual: boolean;
  readonly noTimestamps: number;
  readonly noSpeech: number;
  readonly sotSequence: readonly number[];
  /**
   * Runs parallel to languageCodes: the same index names the same language. Both are empty when
   * the model is not multilingual.
   */
  readonly languageTokens: readonly number[];
  readonly languageCodes: readonly string[];
}

/**
 * Each of these keys is required, and the first one in this order that is absent or malformed
 * decides the error.
 */
const INTEGER_KEYS = ['n_mels', 'n_text_layer', 'n_text_ctx', 'n_text_state', 'n_vocab', 'sot', 'eot', 'blank_id', 'translate', 'transcribe', 'is_multilingual', 'no_timestamps', 'no_speech'] as const;

function integers(text: string, key: string): number[] {
  const parts = text.split(',').map((part) => part.trim());
  // An empty text splits into one empty part and fails here, so a returned list has at least one
  // number. "1, 2" gives [1, 2], while "1,,2" and "-1" throw.
  if (parts.some((part) => !/^\d+$/.test(part))) throw new Error(`metadata "${key}" is not a list of non-negative integers`);
  return parts.map(Number);
}

export function readWhisperMetadata(metadata: ReadonlyMap<string, string>): WhisperMetadata {
  const value = (key: string): string => {
    const text = metadata.get(key);
    if (text === undefined) throw new Error(`the encoder has no metadata "${key}"`);
    return text;
  };
  const n: Record<(typeof INTEGER_KEYS)[number], number> = Object.fromEntries(
    INTEGER_KEYS.map((key) => {
      const text = value(key).trim();
      // Checked as text because Number alone would turn an empty string into 0 and accept "-1" or
      // "1.5".
      if (!/^\d+$/.test(text)) throw new Error(`metadata "${key}" is not a non-negative integer`);
      return [key, Number(text)];
    }),
  ) as Record<(typeof INTEGER_KEYS)[number], number>;
  const sotSequence = integers(value('sot_sequence'), 'sot_sequence');
  // Only 1 counts as multilingual; another number passes the integer check but reads as false.
  const isMultilingual = n.is_multilingual === 1;
  let languageTokens: number[] = [];
  let languageCodes: string[] = [];
  // The language lists are read only here, so a model with one language may lack both keys.
  if (isMultilingual) {
    languageTokens = integers(value('all_language_tokens'), 'all_language_tokens');
    languageCodes = value('all_language_codes').split(',').map((code) => code.trim());
    // Tokens and codes are paired by index, so lists of unequal length would leave entries without
    // a partner.
    if (languageTokens.length !== languageCodes.length) throw new Error('all_language_tokens and all_language_codes differ in length');
    // Three entries leave room for the start, language and task tokens, in the order the
    // recogniser's initial tokens begin.
    if (sotSequence.length < 3) throw new Error('sot_sequence is too short for a multilingual model');
  }
  return {
    nMels: n.n_mels,
    nTextLayer: n.n_text_layer,
    nTextCtx: n.n_text_ctx,
    nTextState: n.n_text_state,
    nVocab: n.n_vocab,
    sot: n.sot,
    eot: n.eot,
    blankId: n.blank_id,
    translate: n.translate,
    transcribe: n.transcribe,
    isMultilingual,
    noTimestamps: n.no_timestamps,
    noSpeech: n.no_speech,
    sotSequence,
    languageTokens,
    languageCodes,
  };
}
