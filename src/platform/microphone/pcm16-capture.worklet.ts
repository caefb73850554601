// The audio-thread end of the microphone capture: the first input channel, turned into 16-bit
// PCM frames and posted to the recorder with their buffers moved, not copied.
import { PCM16_CAPTURE_PROCESSOR, Pcm16FrameBuilder } from './pcm16-frames';

// The audio worklet scope's own globals (not part of the DOM typings).
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: unknown);
}
declare function registerProcessor(name: string, processor: new (options?: unknown) => AudioWorkletProcessor): void;

class Pcm16CaptureProcessor extends AudioWorkletProcessor {
  private readonly frames = new Pcm16FrameBuilder();

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) this.frames.push(channel, (frame) => this.port.postMessage(frame, [frame]));
    // The output stays silent; being connected to the destination keeps the node running.
    for (const output of outputs) for (const out of output) out.fill(0);
    return true;
  }
}

registerProcessor(PCM16_CAPTURE_PROCESSOR, Pcm16CaptureProcessor);
