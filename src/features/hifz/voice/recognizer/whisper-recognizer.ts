// Offline Whisper recognition on the encoder/decoder pair of the recogniser's export: features,
// one encoder run, then greedy search with the decoder's self-attention caches. Inputs and
// outputs are passed by position in the sessions' own order, as the export defines them.
import { createOnnxSession, ort } from './onnx-runtime';
import { readOnnxModelInfo } from './onnx-model-info';
import { whisperEncoderInput, whisperFeatures, WHISPER_MEL_BINS } from './whisper-features';
import { parseWhisperTokens, whisperText, type WhisperTokenTable } from './whisper-tokens';
import { readWhisperMetadata, type WhisperMetadata } from './whisper-metadata';

export interface WhisperOptions {
  /**
   * Looked up in the model's language codes only when the model is multilingual; otherwise neither
   * this nor the task changes the prompt.
   */
  readonly language: string;
  readonly task: 'transcribe' | 'translate';
  /** Zero frames appended to the features; −1 (or any value ≤ 0) means 1000. */
  readonly tailPaddings: number;
}

export interface WhisperResult {
  readonly text: string;
  /**
   * The greedily chosen ids, without the prompt and without the end token.
   */
  readonly tokenIds: readonly number[];
}

export function tailPaddingFrames(tailPaddings: number): number {
  return tailPaddings > 0 ? tailPaddings : 1000;
}

export class WhisperRecognizer {
  private constructor(
    private readonly encoder: ort.InferenceSession,
    private readonly decoder: ort.InferenceSession,
    private readonly meta: WhisperMetadata,
    private readonly tokens: WhisperTokenTable,
    private readonly initialTokens: readonly number[],
    private readonly options: WhisperOptions,
  ) {}

  /**
   * Metadata, tokens and prompt are worked out before any session exists, so a bad tokens file or
   * an unknown language throws with nothing to release.
   */
  static async create(encoderModel: Uint8Array, decoderModel: Uint8Array, tokensFile: string, options: WhisperOptions): Promise<WhisperRecognizer> {
    const meta = readWhisperMetadata(readOnnxModelInfo(encoderModel).metadata);
    const tokens = parseWhisperTokens(tokensFile);
    const initialTokens = whisperInitialTokens(meta, options);
    const encoder = await createOnnxSession(encoderModel);
    try {
      const decoder = await createOnnxSession(decoderModel);
      return new WhisperRecognizer(encoder, decoder, meta, tokens, initialTokens, options);
    } catch (error) {
      // No recogniser will exist to own the encoder session if the decoder's creation fails, so it
      // is released here before the error goes on.
      await encoder.release();
      throw error;
    }
  }

  async recognize(samples: Float32Array): Promise<WhisperResult> {
    const features = whisperFeatures(samples);
    // Audio too short for a single frame gives an empty result without running either model.
    if (features.numFrames === 0) return { text: '', tokenIds: [] };
    const mel = whisperEncoderInput(features, tailPaddingFrames(this.options.tailPaddings));
    const encoded = await this.encoder.run({
      [this.encoder.inputNames[0]]: new ort.Tensor('float32', mel.data, [1, WHISPER_MEL_BINS, mel.frames]),
    });
    // The cross-attention keys and values depend on the audio alone, so this one pair goes
    // unchanged into every decoder step.
    const crossK = encoded[this.encoder.outputNames[0]];
    const crossV = encoded[this.encoder.outputNames[1]];
    const { nTextLayer, nTextCtx, nTextState, eot } = this.meta;
    const cacheShape = [nTextLayer, 1, nTextCtx, nTextState];
    const cacheSize = nTextLayer * nTextCtx * nTextState;
    // The self-attention caches start as zeros at full context length, and each step swaps in the
    // pair the decoder returns. They are local to the call, so no utterance sees another's cache.
    let selfK: ort.Tensor = new ort.Tensor('float32', new Float32Array(cacheSize), cacheShape);
    let selfV: ort.Tensor = new ort.Tensor('float32', new Float32Array(cacheSize), cacheShape);
    const names = this.decoder.inputNames;
    const outputs = this.decoder.outputNames;
    // Runs the decoder on `tokens` placed from position `offset` on and returns the best next id.
    // It also replaces selfK and selfV, so steps must run one after another, with offsets that
    // continue where the last one ended.
    const step = async (tokens: readonly number[], offset: number): Promise<number> => {
      const result = await this.decoder.run({
        [names[0]]: new ort.Tensor('int64', BigInt64Array.from(tokens, BigInt), [1, tokens.length]),
        [names[1]]: selfK,
        [names[2]]: selfV,
        [names[3]]: crossK,
        [names[4]]: crossV,
        [names[5]]: new ort.Tensor('int64', BigInt64Array.of(BigInt(offset)), [1]),
      });
      selfK = result[outputs[1]];
      selfV = result[outputs[2]];
      return lastArgmax(result[outputs[0]]);
    };

    // The whole prompt goes through in one run and yields the first candidate; a prompt of 4
    // tokens fills positions 0 to 3, so the next step uses offset 4.
    let next = await step(this.initialTokens, 0);
    let offset = this.initialTokens.length;
    // "6 tokens per second" of real audio, and never more than half the text context.
    const maxTokens = Math.min(Math.trunc((features.numFrames / 100) * 6), nTextCtx / 2);
    const ids: number[] = [];
    for (let i = 0; i < maxTokens; i++) {
      // The end token is tested before the push, so it never reaches the ids or the text.
      if (next === eot) break;
      ids.push(next);
      const predicted = await step([next], offset);
      offset += 1;
      // Stops before the positions run past the text context. The id pushed above is kept; only
      // the prediction that followed it is dropped.
      if (offset >= nTextCtx - 1) break;
      next = predicted;
    }
    return { text: whisperText(this.tokens, ids), tokenIds: ids };
  }

  /**
   * Waits for both sessions, and a failure to release one neither skips the other nor rejects.
   */
  async release(): Promise<void> {
    await Promise.allSettled([this.encoder.release(), this.decoder.release()]);
  }
}

/** sot_sequence with the language in place 1 and the task in place 2, then no_timestamps. */
export function whisperInitialTokens(meta: WhisperMetadata, options: Pick<WhisperOptions, 'language' | 'task'>): number[] {
  // A copy, because places 1 and 2 are overwritten below and the metadata must keep its own
  // sequence.
  const tokens = [...meta.sotSequence];
  if (meta.isMultilingual) {
    // languageCodes and languageTokens are parallel lists: the position of the code is the
    // position of its token.
    const index = meta.languageCodes.indexOf(options.language);
    if (index < 0) throw new Error(`the model does not know the language "${options.language}"`);
    tokens[1] = meta.languageTokens[index];
    // For 'transcribe' place 2 keeps what the sequence already holds there.
    if (options.task === 'translate') tokens[2] = meta.translate;
  }
  tokens.push(meta.noTimestamps);
  return tokens;
}

/** First maximum of the last position's logits. */
function lastArgmax(logits: ort.Tensor): number {
  const vocab = logits.dims[2];
  const data = logits.data as Float32Array;
  // The logits are laid out position after position, so with 4 positions and a vocabulary of 10
  // the last row starts at 30.
  const base = (logits.dims[1] - 1) * vocab;
  let best = 0;
  let bestValue = -Infinity;
  for (let i = 0; i < vocab; i++) {
    // The strict comparison keeps the lowest id on a tie.
    if (data[base + i] > bestValue) {
      bestValue = data[base + i];
      best = i;
    }
  }
  return best;
}
