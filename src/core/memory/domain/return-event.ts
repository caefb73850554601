// One return to a thread.
import type { MicrosecondDateTime } from '../../../shared/iso-time';
import type { ReturnEventKind } from './enums';
import { InvalidArgumentError, requireSegment } from './invalid-argument';

export class ReturnEvent {
  readonly id: string;
  readonly threadId: string;
  readonly kind: ReturnEventKind;
  readonly occurredAt: MicrosecondDateTime;
  /**
   * Null means no duration was given, which is different from 0, a return that took no measured
   * time.
   */
  readonly durationSeconds: number | null;
  readonly reflectionId: string | null;

  constructor(fields: {
    id: string;
    threadId: string;
    kind: ReturnEventKind;
    occurredAt: MicrosecondDateTime;
    durationSeconds?: number | null;
    reflectionId?: string | null;
  }) {
    this.id = requireSegment(fields.id, 'id');
    this.threadId = requireSegment(fields.threadId, 'threadId');
    const duration = fields.durationSeconds ?? null;
    // Written as a negated >= so that NaN is refused along with negative numbers; duration < 0
    // would let NaN through. Thus -5 throws, while 0 and 1.5 pass.
    if (duration !== null && !(duration >= 0)) throw new InvalidArgumentError('durationSeconds', duration);
    this.kind = fields.kind;
    this.occurredAt = fields.occurredAt;
    this.durationSeconds = duration;
    // Unlike the two ids above, this one is stored without a segment check.
    this.reflectionId = fields.reflectionId ?? null;
    Object.freeze(this);
  }
}
