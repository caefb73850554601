// A reference to the source a thread leads back to, with its canonical id; built through the
// validating factories, or rebuilt from storage with the plain constructor.
import { SourceKind } from './enums';
import { InvalidArgumentError, requireSegment } from './invalid-argument';

/**
 * The raw fields of a reference. Kind, canonical id and label are required; the rest become null
 * when left out.
 */
export interface SourceReferenceFields {
  readonly kind: SourceKind;
  readonly canonicalId: string;
  readonly label: string;
  readonly book?: string | null;
  readonly citation?: string | null;
  readonly version?: string | null;
  readonly secondaryReference?: string | null;
}

export const QURAN_BOOK_TITLE = 'القرآن الكريم';

export class SourceReference {
  readonly kind: SourceKind;
  readonly canonicalId: string;
  readonly label: string;
  readonly book: string | null;
  readonly citation: string | null;
  readonly version: string | null;
  /**
   * Its meaning depends on the kind: the hadith factory puts the book id here, the dua and azkar
   * factories the category, and quranVerse leaves it null.
   */
  readonly secondaryReference: string | null;

  /** Checks nothing: used to rebuild stored references. */
  constructor(fields: SourceReferenceFields) {
    this.kind = fields.kind;
    this.canonicalId = fields.canonicalId;
    this.label = fields.label;
    this.book = fields.book ?? null;
    this.citation = fields.citation ?? null;
    this.version = fields.version ?? null;
    this.secondaryReference = fields.secondaryReference ?? null;
    Object.freeze(this);
  }

  /**
   * Surah 2 with ayah 255 gives the canonical id "quran:verse:2:255" and, when no citation is
   * passed, the citation "2:255". A missing book becomes QURAN_BOOK_TITLE.
   */
  static quranVerse(args: {
    surahNumber: number;
    ayahNumber: number;
    label: string;
    sourceBook?: string | null;
    sourceCitation?: string | null;
  }): SourceReference {
    const { surahNumber, ayahNumber } = args;
    // The negated comparison refuses 0, negative numbers and NaN alike.
    if (!(surahNumber > 0)) throw new InvalidArgumentError('surahNumber', surahNumber);
    if (!(ayahNumber > 0)) throw new InvalidArgumentError('ayahNumber', ayahNumber);
    return new SourceReference({
      kind: SourceKind.quranVerse,
      canonicalId: `quran:verse:${surahNumber}:${ayahNumber}`,
      label: args.label,
      book: args.sourceBook ?? QURAN_BOOK_TITLE,
      citation: args.sourceCitation ?? `${surahNumber}:${ayahNumber}`,
    });
  }

  static hadith(args: {
    bookId: string;
    hadithId: string;
    bookName: string;
    label: string;
    sourceCitation?: string | null;
  }): SourceReference {
    // A ":" inside either part would blur the borders of the canonical id: for "hadith:bukhari:12"
    // there must be one way to split it into book and number.
    requireSegment(args.bookId, 'bookId');
    requireSegment(args.hadithId, 'hadithId');
    return new SourceReference({
      kind: SourceKind.hadith,
      canonicalId: `hadith:${args.bookId}:${args.hadithId}`,
      label: args.label,
      book: args.bookName,
      citation: args.sourceCitation ?? null,
      secondaryReference: args.bookId,
    });
  }

  /**
   * The category is checked and kept but is not part of the canonical id. The same duaId under two
   * categories gives one canonical id, yet equals tells the two references apart by
   * secondaryReference.
   */
  static dua(args: { duaId: string; category: string; label: string }): SourceReference {
    requireSegment(args.duaId, 'duaId');
    requireSegment(args.category, 'category');
    return new SourceReference({
      kind: SourceKind.dua,
      canonicalId: `dua:${args.duaId}`,
      label: args.label,
      secondaryReference: args.category,
    });
  }

  /**
   * Follows the same pattern as dua, with an optional citation that stays null when not given;
   * item "4" becomes "azkar:4".
   */
  static azkar(args: { itemId: string; category: string; label: string; sourceCitation?: string | null }): SourceReference {
    requireSegment(args.itemId, 'itemId');
    requireSegment(args.category, 'category');
    return new SourceReference({
      kind: SourceKind.azkar,
      canonicalId: `azkar:${args.itemId}`,
      label: args.label,
      citation: args.sourceCitation ?? null,
      secondaryReference: args.category,
    });
  }

  /**
   * Compares all seven fields, so two references to one source with different labels are not
   * equal. To ask whether they name the same source, compare canonicalId. Kinds match by identity,
   * which works because each member is a single object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SourceReference &&
      other.kind === this.kind &&
      other.canonicalId === this.canonicalId &&
      other.label === this.label &&
      other.book === this.book &&
      other.citation === this.citation &&
      other.version === this.version &&
      other.secondaryReference === this.secondaryReference
    );
  }

  /**
   * Takes the same seven fields as equals, so equal references get equal hashes. A field added to
   * one must be added to the other.
   */
  hashCode(): number {
    return hashAll([this.kind.storageValue, this.canonicalId, this.label, this.book, this.citation, this.version, this.secondaryReference]);
  }
}

/**
 * Order matters, since the running hash is multiplied before each part is mixed in. An empty list
 * gives 17. For ['a'] the text is 'sa', so h goes 115, then 115 * 31 + 97 = 3662, and the result
 * is 17 * 37 + 3662 = 4291.
 */
export function hashAll(parts: readonly (string | null | undefined)[]): number {
  let hash = 17;
  for (const part of parts) {
    // The "s" prefix keeps a missing part apart from an empty text: null hashes as the single zero
    // character and '' as "s".
    const text = part === null || part === undefined ? '\u0000' : `s${part}`;
    let h = 0;
    // Math.imul and | 0 hold the sum to signed 32 bits, so long texts wrap around instead of
    // losing digits as floating-point numbers; the result can be negative.
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    hash = (Math.imul(hash, 37) + h) | 0;
  }
  return hash;
}
