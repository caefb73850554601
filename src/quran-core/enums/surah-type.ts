import { StateError } from '../../shared/errors';

export class SurahType {
  static readonly meccan = new SurahType('meccan', 'Meccan');
  static readonly medinan = new SurahType('medinan', 'Medinan');
  static readonly values: readonly SurahType[] = [SurahType.meccan, SurahType.medinan];

  private constructor(
    readonly name: string,
    /** The stored form, as the surah table writes it. */
    readonly value: string,
  ) {}

  /** The member whose stored value is exactly `value` (case included). */
  static fromValue(value: string): SurahType {
    const found = SurahType.values.find((type) => type.value === value);
    if (!found) throw new StateError('No element');
    return found;
  }

  toString(): string {
    return `SurahType.${this.name}`;
  }
}
