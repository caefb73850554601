// The one reminder a thread may have (id "reminder-" + thread id).
import type { MicrosecondDateTime } from '../../../shared/iso-time';

export class ReminderIntent {
  readonly id: string;
  readonly threadId: string;
  readonly scheduledAt: MicrosecondDateTime;
  readonly enabled: boolean;

  constructor(fields: { id: string; threadId: string; scheduledAt: MicrosecondDateTime; enabled: boolean }) {
    this.id = fields.id;
    this.threadId = fields.threadId;
    this.scheduledAt = fields.scheduledAt;
    this.enabled = fields.enabled;
    Object.freeze(this);
  }
}
