// Where reading of a source stopped; the repository gives its row an id and a thread.
import type { MicrosecondDateTime } from '../../../shared/iso-time';
import { InvalidArgumentError } from './invalid-argument';

export class ReadingAnchor {
  readonly sourceCanonicalId: string;
  readonly surahNumber: number | null;
  readonly ayahNumber: number | null;
  readonly pageNumber: number | null;
  readonly itemIndex: number | null;
  readonly scrollOffset: number | null;
  readonly updatedAt: MicrosecondDateTime;

  constructor(fields: {
    sourceCanonicalId: string;
    surahNumber?: number | null;
    ayahNumber?: number | null;
    pageNumber?: number | null;
    itemIndex?: number | null;
    scrollOffset?: number | null;
    updatedAt: MicrosecondDateTime;
  }) {
    // The id may contain ":", as in "quran:surah:18", so it is tested for blankness here and not
    // with requireSegment, which would refuse it.
    if (fields.sourceCanonicalId.trim().length === 0) {
      throw new InvalidArgumentError('sourceCanonicalId', fields.sourceCanonicalId);
    }
    this.sourceCanonicalId = fields.sourceCanonicalId;
    this.surahNumber = fields.surahNumber ?? null;
    this.ayahNumber = fields.ayahNumber ?? null;
    this.pageNumber = fields.pageNumber ?? null;
    this.itemIndex = fields.itemIndex ?? null;
    this.scrollOffset = fields.scrollOffset ?? null;
    // Gathered after missing values have become null, so one comparison below covers both an
    // omitted and a null position.
    const positions = [this.surahNumber, this.ayahNumber, this.pageNumber, this.itemIndex, this.scrollOffset];
    // The test is against null and not for falsy values, because 0 is a real position: an anchor
    // with just scrollOffset 0 is valid.
    if (positions.every((p) => p === null)) {
      // No single argument is at fault, so the name is null and hasValue false, which leaves the
      // value out of the message.
      throw new InvalidArgumentError(null, undefined, 'ReadingAnchor requires at least one position value', false);
    }
    // 0 is the lowest offset taken; -4 throws.
    if (this.scrollOffset !== null && this.scrollOffset < 0) throw new InvalidArgumentError('scrollOffset', this.scrollOffset);
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }
}
