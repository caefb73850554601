// What a reader hands to the capture sheet: the reference and the text exactly as it shows it.
import type { SourceReference } from '../../../core/memory/domain';

export class CaptureSource {
  constructor(
    readonly reference: SourceReference,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}
