// Float samples of the audio graph into fixed frames of signed 16-bit little-endian PCM. Used
// inside the capture worklet; pure so it can be checked outside an audio thread.

/** The name the capture worklet registers its processor under. */
export const PCM16_CAPTURE_PROCESSOR = 'tavelo-pcm16-capture';

/** 20 ms at 16 kHz: small enough for a lively level meter, few enough messages. */
export const PCM16_FRAME_SAMPLES = 320;

export function floatToPcm16(sample: number): number {
  // NaN (a broken input) becomes silence rather than an arbitrary value.
  const s = sample > 1 ? 1 : sample < -1 ? -1 : sample || 0;
  return Math.round(s < 0 ? s * 0x8000 : s * 0x7fff);
}

export class Pcm16FrameBuilder {
  private frame: DataView;
  private filled = 0;

  constructor(private readonly frameSamples: number = PCM16_FRAME_SAMPLES) {
    this.frame = new DataView(new ArrayBuffer(frameSamples * 2));
  }

  /** Appends samples; `emit` gets each completed frame's buffer, which the caller may transfer. */
  push(samples: ArrayLike<number>, emit: (frame: ArrayBuffer) => void): void {
    for (let i = 0; i < samples.length; i++) {
      this.frame.setInt16(this.filled * 2, floatToPcm16(samples[i]), true);
      this.filled += 1;
      if (this.filled === this.frameSamples) {
        const full = this.frame.buffer as ArrayBuffer;
        this.frame = new DataView(new ArrayBuffer(this.frameSamples * 2));
        this.filled = 0;
        emit(full);
      }
    }
  }
}
