// What the verse sheet's actions do and the notice each ends with. A failed action is logged
// and ends with a notice that says so; none fails silently.
import type { AppDatabase } from '../../../../core/database/app-database';
import { SourceReference, type MemoryThread } from '../../../../core/memory/domain';
import { userFacingErrorMessage } from '../../../../core/widgets/user-facing-error';
import type { ClipboardService } from '../../../../platform/clipboard/clipboard';
import { Quran } from '../../../../quran-core/quran';
import { AssetLoader } from '../../../../quran-core/utils/asset-loader';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { logError } from '../../../../shared/log';
import { CaptureSource } from '../../../memory';
import type { PlayOutcome } from '../../../recitation';
import type { PositionArgs } from '../../providers/reading-position-providers';

export interface SheetNotice {
  readonly text: string;
  readonly failed: boolean;
}

export const VERSE_SHEET_TEXT = {
  listening: 'بدأت التلاوة من هذه الآية.',
  copied: 'تم نسخ الآية.',
  favoriteAdded: 'حُفظت الآية في المفضلة.',
  favoriteRemoved: 'أُزيلت الآية من المفضلة.',
  copyFailed: 'تعذر نسخ الآية.',
  favoriteFailed: 'تعذر تحديث المفضلة.',
  positionFailed: 'تعذر حفظ الموضع.',
  captured: 'حُفظ التأمل في خيوط العودة.',
  captureFailed: 'تعذر تدوين تأمل من هذه الآية.',
} as const;

/** The verse as the sheet shows, copies and saves it: without the basmala the file prefixes to verse 1. */
export function verseSheetText(surah: number, ayah: number): string {
  return AssetLoader.stripLeadingBasmalah(surah, ayah, Quran.verseAt(surah, ayah).text);
}

/** The favourite's primary reference, in Western digits: 2:255. */
export function verseFavoriteKey(surah: number, ayah: number): string {
  return `${surah}:${ayah}`;
}

/** The verse as the capture sheet gets it: the Quran as label, the surah and the verse as its line. */
export function verseCaptureSource(surah: number, ayah: number): CaptureSource {
  const reference = SourceReference.quranVerse({
    surahNumber: surah,
    ayahNumber: ayah,
    label: 'القرآن الكريم',
    sourceBook: `سورة ${Quran.surahName(surah)}`,
    sourceCitation: `الآية ${toArabicDigits(ayah)}`,
  });
  return new CaptureSource(reference, verseSheetText(surah, ayah));
}

/** A verse for the recitation player to start from, with its surah's verse count. */
export interface RecitationStart {
  readonly surah: number;
  readonly ayah: number;
  readonly totalAyahs: number;
}

export interface VerseSheetServices {
  readonly db: Pick<AppDatabase, 'toggleFavorite' | 'watchIsVerseFavorite'>;
  readonly clipboard: ClipboardService;
  /** Starts the recitation; answers once the player knows whether it started. */
  readonly startRecitation: (start: RecitationStart) => Promise<PlayOutcome>;
  readonly setBookmark: (args: PositionArgs) => Promise<void>;
  readonly saveLastRead: (args: PositionArgs) => Promise<void>;
  /** Opens the capture sheet; the new thread, or nothing when it is dismissed. */
  readonly openCapture: (source: CaptureSource) => Promise<MemoryThread | null>;
}

const done = (text: string): SheetNotice => ({ text, failed: false });

function failure(step: string, fallback: string, error: unknown): SheetNotice {
  logError(`Tavelo ${step} failed: `, error);
  return { text: userFacingErrorMessage(error, fallback), failed: true };
}

// Toggles run one after another, so each one's outcome is read before the next begins.
let favoriteQueue: Promise<unknown> = Promise.resolve();

export class VerseSheetActions {
  constructor(
    private readonly services: VerseSheetServices,
    readonly surah: number,
    readonly ayah: number,
  ) {}

  /**
   * Recites from this verse on. The notice waits for the player's outcome: started, or its
   * failure message (the one the player bar shows); none when a newer load overtook it.
   */
  async listen(): Promise<SheetNotice | null> {
    const outcome = await this.services.startRecitation({ surah: this.surah, ayah: this.ayah, totalAyahs: Quran.verseCount(this.surah) });
    if (outcome.kind === 'started') return done(VERSE_SHEET_TEXT.listening);
    return outcome.kind === 'failed' ? { text: outcome.message, failed: true } : null;
  }

  async copy(): Promise<SheetNotice> {
    try {
      await this.services.clipboard.writeText(verseSheetText(this.surah, this.ayah));
      return done(VERSE_SHEET_TEXT.copied);
    } catch (error) {
      return failure('verse copy', VERSE_SHEET_TEXT.copyFailed, error);
    }
  }

  /** Saves the verse as the bookmark, then as the last-read position. */
  async savePosition(): Promise<SheetNotice> {
    try {
      const args = { surah: this.surah, ayah: this.ayah, page: Quran.pageOfVerse(this.surah, this.ayah) };
      await this.services.setBookmark(args);
      await this.services.saveLastRead(args);
      return done(`حُفظ الموضع: سورة ${Quran.surahName(this.surah)} · الآية ${toArabicDigits(this.ayah)}`);
    } catch (error) {
      return failure('verse position save', VERSE_SHEET_TEXT.positionFailed, error);
    }
  }

  /** A thread the capture sheet comes back with is announced; a dismissed sheet says nothing. */
  async capture(): Promise<SheetNotice | null> {
    try {
      const thread = await this.services.openCapture(verseCaptureSource(this.surah, this.ayah));
      return thread ? done(VERSE_SHEET_TEXT.captured) : null;
    } catch (error) {
      return failure('verse capture', VERSE_SHEET_TEXT.captureFailed, error);
    }
  }

  /** Adds the verse to the saved items or removes it; the notice says which of the two happened. */
  async toggleFavorite(): Promise<SheetNotice> {
    const run = favoriteQueue.then(() => this.toggleAndRead());
    favoriteQueue = run.catch(() => undefined);
    try {
      return done((await run) ? VERSE_SHEET_TEXT.favoriteAdded : VERSE_SHEET_TEXT.favoriteRemoved);
    } catch (error) {
      return failure('verse favorite toggle', VERSE_SHEET_TEXT.favoriteFailed, error);
    }
  }

  /** True when the verse is saved after the toggle. */
  private async toggleAndRead(): Promise<boolean> {
    const { db } = this.services;
    const key = verseFavoriteKey(this.surah, this.ayah);
    await db.toggleFavorite({
      contentType: 'verse',
      primaryReference: key,
      title: `سورة ${Quran.surahName(this.surah)} - الآية ${toArabicDigits(this.ayah)}`,
      contentText: verseSheetText(this.surah, this.ayah),
      source: 'القرآن الكريم',
    });
    return db.watchIsVerseFavorite(key).first();
  }
}
