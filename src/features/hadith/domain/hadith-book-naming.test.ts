/*
 * Runs the naming functions of the two hadith books over one table, where a row gives a name
 * together with the stored title, displayed title and key expected for it. The rows mix letter
 * case, surrounding blanks, Latin and Arabic spellings, names holding both books, and names of
 * neither.
 */
import { describe, expect, it } from 'vitest';
import { hadithBookDisplayTitle, hadithBookSlug, hadithStoredBookName, isHadithBookName } from './hadith-book-naming';

describe('hadith book naming', () => {
  // With both books in one name the Bukhari title is expected, whichever comes first in the text.
  // For other names the stored form is trimmed while the displayed one keeps its blanks, and a key
  // left empty once its punctuation is stripped becomes 'hadith'.
  it.each<[string, string, string, string]>([
    // name as given, stored title, display title, key
    ['bukhari', 'صحيح البخاري', 'صحيح البخاري', 'bukhari'],
    ['  Sahih al-BUKHARI ', 'صحيح البخاري', 'صحيح البخاري', 'bukhari'],
    ['صحيح البخاري', 'صحيح البخاري', 'صحيح البخاري', 'bukhari'],
    ['البخاري', 'صحيح البخاري', 'صحيح البخاري', 'bukhari'],
    ['muslim', 'صحيح مسلم', 'صحيح مسلم', 'muslim'],
    ['Sahih Muslim', 'صحيح مسلم', 'صحيح مسلم', 'muslim'],
    [' صحيح مسلم ', 'صحيح مسلم', 'صحيح مسلم', 'muslim'],
    ['bukhari and muslim', 'صحيح البخاري', 'صحيح البخاري', 'bukhari'],
    ['مسلم والبخاري', 'صحيح البخاري', 'صحيح البخاري', 'bukhari'],
    ['  Sunan Abi Dawud ', 'Sunan Abi Dawud', '  Sunan Abi Dawud ', 'sunan-abi-dawud'],
    ['سنن الترمذي', 'سنن الترمذي', 'سنن الترمذي', 'سنن-الترمذي'],
    ['Riyad_as-Salihin (2)', 'Riyad_as-Salihin (2)', 'Riyad_as-Salihin (2)', 'riyad-as-salihin-2'],
    [' ?!  … ', '?!  …', ' ?!  … ', 'hadith'],
    ['', '', '', 'hadith'],
  ])('%j is stored as %j, shown as %j, keyed %j', (name, stored, display, slug) => {
    expect(hadithStoredBookName(name)).toBe(stored);
    expect(hadithBookDisplayTitle(name)).toBe(display);
    expect(hadithBookSlug(name)).toBe(slug);
    // Only the names of the two books are books; any other is a bad link.
    expect(isHadithBookName(name)).toBe(slug === 'bukhari' || slug === 'muslim');
  });
});
