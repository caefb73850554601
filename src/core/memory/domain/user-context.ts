// Why the user wants to return to a thread's source.
import type { UserContextKind } from './enums';
import { hashAll } from './source-reference';

export class UserContext {
  constructor(
    readonly kind: UserContextKind,
    readonly label: string | null = null,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof UserContext && other.kind === this.kind && other.label === this.label;
  }

  hashCode(): number {
    return hashAll([this.kind.storageValue, this.label]);
  }
}
