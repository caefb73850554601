// One private reflection on a thread; one with a deletion time counts as withdrawn.
import type { MicrosecondDateTime } from '../../../shared/iso-time';
import { InvalidArgumentError, requireSegment } from './invalid-argument';

export class ReflectionEntry {
  readonly id: string;
  readonly threadId: string;
  readonly body: string;
  readonly createdAt: MicrosecondDateTime;
  readonly updatedAt: MicrosecondDateTime;
  /**
   * Null while the reflection stands; an omitted time also becomes null in the constructor.
   */
  readonly deletedAt: MicrosecondDateTime | null;

  constructor(fields: {
    id: string;
    threadId: string;
    body: string;
    createdAt: MicrosecondDateTime;
    updatedAt: MicrosecondDateTime;
    deletedAt?: MicrosecondDateTime | null;
  }) {
    this.id = requireSegment(fields.id, 'id');
    // Both ids are refused when blank or when they contain ":", and the error names the field that
    // failed.
    this.threadId = requireSegment(fields.threadId, 'threadId');
    // A body of spaces or line breaks alone throws. Trimming serves just this test; the text is
    // stored below exactly as given, outer spaces included.
    if (fields.body.trim().length === 0) throw new InvalidArgumentError('body', fields.body, 'Must be non-empty text');
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt ?? null;
    Object.freeze(this);
  }
}
