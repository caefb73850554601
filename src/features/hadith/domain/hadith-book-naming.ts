// The two hadith books under every name they arrive with: the stored title of the table, the
// title shown, and the short key used in source ids.
import { HADITH_NO_CHAPTER_LABEL } from '../../../core/database/hadith-chapter-key';

export const BUKHARI_TITLE = 'صحيح البخاري';
export const MUSLIM_TITLE = 'صحيح مسلم';

/** Stands for the hadiths without a chapter name, in lists and in the reader. */
export const hadithNoChapterLabel = HADITH_NO_CHAPTER_LABEL;

function isBukhari(lower: string, name: string): boolean {
  return lower.includes('bukhari') || name.includes('البخاري');
}

function isMuslim(lower: string, name: string): boolean {
  return lower.includes('muslim') || name.includes('مسلم');
}

/** The `book_name` the table stores for a name; any other name is kept, trimmed. */
export function hadithStoredBookName(name: string): string {
  const trimmed = name.trim();
  const lower = trimmed.toLowerCase();
  if (isBukhari(lower, trimmed)) return BUKHARI_TITLE;
  if (isMuslim(lower, trimmed)) return MUSLIM_TITLE;
  return trimmed;
}

/** Whether a name, in any of its forms, names one of the two books. */
export function isHadithBookName(name: string): boolean {
  const stored = hadithStoredBookName(name);
  return stored === BUKHARI_TITLE || stored === MUSLIM_TITLE;
}

export function hadithBookDisplayTitle(name: string): string {
  const lower = name.toLowerCase();
  if (isBukhari(lower, name)) return BUKHARI_TITLE;
  if (isMuslim(lower, name)) return MUSLIM_TITLE;
  return name;
}

export function hadithBookSlug(name: string): string {
  const trimmed = name.trim();
  const lower = trimmed.toLowerCase();
  if (isBukhari(lower, trimmed)) return 'bukhari';
  if (isMuslim(lower, trimmed)) return 'muslim';
  const slug = lower.replace(/[^a-z0-9\u0600-\u06FF]+/g, '-').replace(/^-+|-+$/g, '');
  return slug === '' ? 'hadith' : slug;
}
