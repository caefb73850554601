// Plans memory threads from the saved items (favourites) of files older than schema version 5.
// Pure: the database upgrade reads the favourites, asks for the plan and stores the threads.
import { ArgumentError } from '../../shared/errors';
import type { MicrosecondDateTime } from '../../shared/iso-time';
import { MemoryThread, ResurfacingPolicy, SourceReference, ThreadStatus } from './domain';

/**
 * How the references are read depends on contentType. For a verse, primaryReference holds
 * "surah:ayah" and secondaryReference is ignored; for hadith, dua and azkar, primaryReference is
 * the item's id and secondaryReference must hold the book name or the category.
 */
export interface LegacyFavoriteRecord {
  readonly id: number;
  readonly contentType: string;
  readonly primaryReference: string;
  readonly secondaryReference: string | null;
  readonly source: string;
  readonly createdAt: MicrosecondDateTime;
}

export interface MigrationCandidate {
  /** "favorite:" + the favourite's id. */
  readonly legacyKey: string;
  readonly thread: MemoryThread;
}

/**
 * The reason is a fixed code, or the message of an ArgumentError raised while the source or the
 * thread was being built.
 */
export interface MigrationSkip {
  readonly legacyKey: string;
  readonly reason: string;
}

export interface LegacyMigrationResult {
  readonly candidates: readonly MigrationCandidate[];
  readonly skips: readonly MigrationSkip[];
}

/** A legacy record that cannot be read as a source; the reason is one of the fixed codes. */
export class LegacyFormatError extends Error {
  constructor(readonly reason: string) {
    super(reason);
    // plan recognises this error with instanceof, so the name matters only to code or output that
    // reads error.name.
    this.name = 'FormatException';
  }
}

/**
 * Tested before Number(), which would turn an empty part into 0. A sign is accepted, so "+2"
 * passes and becomes 2.
 */
const DECIMAL = /^[+-]?[0-9]+$/;

export const LegacyMemoryMigration = {
  // Puts each record into exactly one of the two lists, in input order; an unexpected error aborts
  // the whole plan instead.
  plan(records: readonly LegacyFavoriteRecord[], now: MicrosecondDateTime): LegacyMigrationResult {
    const candidates: MigrationCandidate[] = [];
    const skips: MigrationSkip[] = [];
    const seen = new Set<string>();
    for (const record of records) {
      const legacyKey = `favorite:${record.id}`;
      try {
        const source = LegacyMemoryMigration.sourceFromLegacy(record);
        // Favourites with different ids can name one source, for example the same hadith saved
        // under the Arabic and the English book name. The first one wins, so the order of the
        // records decides whose label and createdAt survive.
        if (seen.has(source.canonicalId)) {
          skips.push({ legacyKey, reason: 'duplicate_canonical_id' });
          continue;
        }
        seen.add(source.canonicalId);
        // The id comes from the favourite's own id, so planning the same record again gives the
        // same thread id.
        const thread = new MemoryThread({
          id: `legacy-favorite-${record.id}`,
          source,
          createdAt: record.createdAt,
          updatedAt: now,
          status: ThreadStatus.active,
          resurfacing: ResurfacingPolicy.on,
        });
        candidates.push({ legacyKey, thread });
      } catch (error) {
        // Only bad data becomes a skip. Other errors are rethrown, so a programming mistake is not
        // reported as an unreadable favourite.
        if (error instanceof LegacyFormatError) skips.push({ legacyKey, reason: error.reason });
        else if (error instanceof ArgumentError) skips.push({ legacyKey, reason: error.message });
        else throw error;
      }
    }
    return { candidates: Object.freeze(candidates), skips: Object.freeze(skips) };
  },

  sourceFromLegacy(record: LegacyFavoriteRecord): SourceReference {
    const label = record.source;
    switch (record.contentType) {
      case 'verse': {
        const parts = record.primaryReference.split(':');
        if (parts.length !== 2 || !DECIMAL.test(parts[0]) || !DECIMAL.test(parts[1])) {
          throw new LegacyFormatError('invalid_quran_verse_reference');
        }
        return SourceReference.quranVerse({ surahNumber: Number(parts[0]), ayahNumber: Number(parts[1]), label });
      }
      case 'hadith': {
        const book = requireSecondary(record, 'missing_hadith_book_reference');
        // The key makes the id independent of how the book was written, while bookName keeps the
        // saved spelling.
        return SourceReference.hadith({
          bookId: LegacyMemoryMigration.hadithBookKey(book),
          hadithId: record.primaryReference,
          bookName: book,
          label,
        });
      }
      case 'dua':
        return SourceReference.dua({
          duaId: record.primaryReference,
          category: requireSecondary(record, 'missing_dua_category_reference'),
          label,
        });
      case 'azkar':
        return SourceReference.azkar({
          itemId: record.primaryReference,
          category: requireSecondary(record, 'missing_azkar_category_reference'),
          label,
        });
      default:
        throw new LegacyFormatError('unsupported_legacy_content_type');
    }
  },

  hadithBookKey(name: string): 'bukhari' | 'muslim' {
    switch (name.trim()) {
      case 'bukhari':
      case 'صحيح البخاري':
      case 'Sahih al-Bukhari':
        return 'bukhari';
      case 'muslim':
      case 'صحيح مسلم':
      case 'Sahih Muslim':
        return 'muslim';
      default:
        throw new LegacyFormatError('unknown_hadith_book_reference');
    }
  },
};

function requireSecondary(record: LegacyFavoriteRecord, reason: string): string {
  const value = record.secondaryReference;
  // Trimming serves only the blank check; the value is returned with its spaces, which is why
  // hadithBookKey trims again.
  if (value === null || value.trim().length === 0) throw new LegacyFormatError(reason);
  return value;
}
