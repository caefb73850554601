// A memory thread: the user's saved way back to one source.
import type { MicrosecondDateTime } from '../../../shared/iso-time';
import { ResurfacingPolicy, ThreadStatus } from './enums';
import { InvalidArgumentError, requireSegment } from './invalid-argument';
import type { SourceReference } from './source-reference';
import type { UserContext } from './user-context';

/**
 * The input of the MemoryThread constructor. An optional field may be left out; the constructor
 * turns a missing context, label or return time into null, and gives a missing status or
 * resurfacing its default.
 */
export interface MemoryThreadFields {
  readonly id: string;
  readonly source: SourceReference;
  readonly context?: UserContext | null;
  readonly userLabel?: string | null;
  readonly status?: ThreadStatus;
  readonly resurfacing?: ResurfacingPolicy;
  readonly createdAt: MicrosecondDateTime;
  readonly updatedAt: MicrosecondDateTime;
  readonly lastReturnedAt?: MicrosecondDateTime | null;
}

/** Threads have no value equality: two thread values are the same only as the same object. */
export class MemoryThread {
  readonly id: string;
  readonly source: SourceReference;
  readonly context: UserContext | null;
  readonly userLabel: string | null;
  readonly status: ThreadStatus;
  readonly resurfacing: ResurfacingPolicy;
  readonly createdAt: MicrosecondDateTime;
  readonly updatedAt: MicrosecondDateTime;
  readonly lastReturnedAt: MicrosecondDateTime | null;

  constructor(fields: MemoryThreadFields) {
    this.id = requireSegment(fields.id, 'id');
    const userLabel = fields.userLabel ?? null;
    // Null means no label, while a label that is present must show some text: both '' and '   '
    // throw. A label that passes is kept with its outer spaces.
    if (userLabel !== null && userLabel.trim().length === 0) throw new InvalidArgumentError('userLabel', userLabel);
    this.source = fields.source;
    this.context = fields.context ?? null;
    this.userLabel = userLabel;
    // A thread built without these two starts active and with resurfacing on.
    this.status = fields.status ?? ThreadStatus.active;
    this.resurfacing = fields.resurfacing ?? ResurfacingPolicy.on;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.lastReturnedAt = fields.lastReturnedAt ?? null;
    // Freezing stops later assignment to the fields, so a change has to go through copyWith, which
    // gives a new object.
    Object.freeze(this);
  }

  /**
   * Builds a second thread through the constructor, so its checks run again. An omitted status or
   * resurfacing keeps the present value, while updatedAt is required, so a caller can't change a
   * thread without giving the time of the change. Id, source, label, createdAt and lastReturnedAt
   * carry over.
   */
  copyWith(changes: { updatedAt: MicrosecondDateTime; status?: ThreadStatus; resurfacing?: ResurfacingPolicy }): MemoryThread {
    return new MemoryThread({
      id: this.id,
      source: this.source,
      context: this.context,
      userLabel: this.userLabel,
      status: changes.status ?? this.status,
      resurfacing: changes.resurfacing ?? this.resurfacing,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt,
      lastReturnedAt: this.lastReturnedAt,
    });
  }
}
