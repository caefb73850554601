// A place in the Quran the reader can return to: the bookmark or the last-read position.
import { ArgumentError } from '../../../shared/errors';
import type { MicrosecondDateTime } from '../../../shared/iso-time';

export class QuranPosition {
  constructor(
    readonly surah: number,
    readonly ayah: number,
    /** The mushaf page (1..604) it was saved on, when known. */
    readonly page: number | null,
    /** Local time of the save. */
    readonly savedAt: MicrosecondDateTime,
  ) {
    if (!Number.isInteger(surah) || surah < 1 || surah > 114) throw new ArgumentError(`Invalid surah: ${surah}`);
    if (!Number.isInteger(ayah) || ayah < 1) throw new ArgumentError(`Invalid ayah: ${ayah}`);
    if (page !== null && (!Number.isInteger(page) || page < 1 || page > 604)) throw new ArgumentError(`Invalid page: ${page}`);
  }

  copyWith(changes: { surah?: number; ayah?: number; page?: number | null; savedAt?: MicrosecondDateTime }): QuranPosition {
    return new QuranPosition(
      changes.surah ?? this.surah,
      changes.ayah ?? this.ayah,
      changes.page !== undefined ? changes.page : this.page,
      changes.savedAt ?? this.savedAt,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuranPosition &&
      other.surah === this.surah &&
      other.ayah === this.ayah &&
      other.page === this.page &&
      other.savedAt.equals(this.savedAt)
    );
  }

  /** The reader route that resumes here, with the verse sheet closed. */
  get routeLocation(): string {
    const page = this.page !== null ? `&page=${this.page}` : '';
    return `/quran/${this.surah}?ayah=${this.ayah}${page}&openSheet=false`;
  }
}
