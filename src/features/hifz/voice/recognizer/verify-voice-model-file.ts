// The contract a downloaded model file must meet before it counts as installed: it loads in the
// runtime the recogniser uses, with the inputs, outputs and metadata the recogniser relies on.
import { createOnnxSession } from './onnx-runtime';
import { readOnnxModelInfo } from './onnx-model-info';
import { readWhisperMetadata } from './whisper-metadata';
import { whisperInitialTokens } from './whisper-recognizer';
import { parseWhisperTokens } from './whisper-tokens';
import { SILERO_INTERFACES, sileroInterfaceOf } from './silero-vad-model';
import { RECOGNIZER_LANGUAGE } from './recognizer-settings';

export type VoiceModelFileKind = 'encoder' | 'decoder' | 'tokens' | 'vad';

interface Expected {
  readonly inputs: readonly string[];
  /** Outputs that must come first, in this order. */
  readonly outputs: readonly string[];
  readonly extraOutputs: number;
}

const CONTRACTS: Record<Exclude<VoiceModelFileKind, 'tokens' | 'vad'>, Expected> = {
  encoder: { inputs: ['mel'], outputs: ['n_layer_cross_k', 'n_layer_cross_v'], extraOutputs: 0 },
  // A fourth output (attention weights, for timestamps) is allowed.
  decoder: {
    inputs: ['tokens', 'in_n_layer_self_k_cache', 'in_n_layer_self_v_cache', 'n_layer_cross_k', 'n_layer_cross_v', 'offset'],
    outputs: ['logits', 'out_n_layer_self_k_cache', 'out_n_layer_self_v_cache'],
    extraOutputs: 1,
  },
};

/** The VAD contract is the one of the interface its inputs name. */
function contractOf(kind: Exclude<VoiceModelFileKind, 'tokens'>, inputs: readonly string[]): Expected | string {
  if (kind !== 'vad') return CONTRACTS[kind];
  const silero = sileroInterfaceOf(inputs);
  if (silero) return { inputs: silero.inputs, outputs: silero.outputs, extraOutputs: 0 };
  return `vad: inputs ${inputs.join(', ')}; expected ${SILERO_INTERFACES.map(({ inputs: names }) => names.join(', ')).join(' or ')}`;
}

function differs(actual: readonly string[], expected: readonly string[], extra: number): boolean {
  if (actual.length < expected.length || actual.length > expected.length + extra) return true;
  return expected.some((name, i) => actual[i] !== name);
}

/** Null when the file is usable as `kind`, else why not (for the log). */
export async function verifyVoiceModelFile(kind: VoiceModelFileKind, bytes: Uint8Array): Promise<string | null> {
  if (kind === 'tokens') {
    try {
      parseWhisperTokens(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      return null;
    } catch (error) {
      return `tokens file: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  let info;
  try {
    info = readOnnxModelInfo(bytes);
  } catch (error) {
    return `${kind}: not an ONNX model (${error instanceof Error ? error.message : String(error)})`;
  }
  if (kind === 'encoder') {
    try {
      whisperInitialTokens(readWhisperMetadata(info.metadata), { language: RECOGNIZER_LANGUAGE, task: 'transcribe' });
    } catch (error) {
      return `encoder: ${error instanceof Error ? error.message : String(error)}`;
    }
  }
  let session;
  try {
    session = await createOnnxSession(bytes);
  } catch (error) {
    return `${kind}: the runtime cannot load it (${error instanceof Error ? error.message : String(error)})`;
  }
  try {
    const contract = contractOf(kind, session.inputNames);
    if (typeof contract === 'string') return contract;
    if (differs(session.inputNames, contract.inputs, 0)) return `${kind}: inputs ${session.inputNames.join(', ')}; expected ${contract.inputs.join(', ')}`;
    if (differs(session.outputNames, contract.outputs, contract.extraOutputs)) {
      return `${kind}: outputs ${session.outputNames.join(', ')}; expected ${contract.outputs.join(', ')}`;
    }
    return null;
  } finally {
    await session.release();
  }
}
