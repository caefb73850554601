// Hadith books: the per-chapter files of one book joined, in chapter order, into one book file.
import { ContentFormatError } from './texts.mjs';

export const HADITH_BOOKS = [
  { asset: 'bukhari.json', folder: 'hadith/db/by_chapter/the_9_books/bukhari', chapters: { first: 1, last: 97 } },
  { asset: 'muslim.json', folder: 'hadith/db/by_chapter/the_9_books/muslim', chapters: { first: 0, last: 56 } },
];

/** The upstream file of a chapter; chapter 0 of Muslim is the introduction. */
export function chapterFileName(chapterId) {
  return chapterId === 0 ? 'introduction.json' : `${chapterId}.json`;
}

export function chapterPaths(book) {
  const paths = [];
  for (let id = book.chapters.first; id <= book.chapters.last; id += 1) paths.push(`${book.folder}/${chapterFileName(id)}`);
  return paths;
}

function text(value) {
  return typeof value === 'string' ? value : '';
}

/**
 * Joins chapter files (already parsed, in chapter order) into the book format. The upstream
 * files restart their numbering in every chapter, so the book's hadiths are numbered 1..N
 * through the whole book.
 */
export function convertHadithBook(chapterFiles, name) {
  if (chapterFiles.length === 0) throw new ContentFormatError(`content: ${name} has no chapters`);
  const first = chapterFiles[0];
  const chapters = [];
  const hadiths = [];
  chapterFiles.forEach((file, index) => {
    const where = `${name} chapter file ${index + 1}`;
    if (!file || typeof file !== 'object' || !file.chapter || !Array.isArray(file.hadiths)) {
      throw new ContentFormatError(`content: ${where} is not a chapter file`);
    }
    const chapterId = file.chapter.id;
    if (!Number.isInteger(chapterId)) throw new ContentFormatError(`content: ${where} has no integer chapter id`);
    if (chapters.some((c) => c.id === chapterId)) throw new ContentFormatError(`content: ${name} repeats chapter ${chapterId}`);
    if (file.metadata?.length !== undefined && file.metadata.length !== file.hadiths.length) {
      throw new ContentFormatError(`content: ${where} announces ${file.metadata.length} hadiths but holds ${file.hadiths.length}`);
    }
    chapters.push({ id: chapterId, arabic: text(file.chapter.arabic), english: text(file.chapter.english) });
    for (const hadith of file.hadiths) {
      if (hadith.chapterId !== chapterId) {
        throw new ContentFormatError(`content: ${where} holds a hadith of chapter ${hadith.chapterId}`);
      }
      if (typeof hadith.arabic !== 'string' || hadith.arabic.trim() === '') {
        throw new ContentFormatError(`content: ${where} holds a hadith without Arabic text`);
      }
      hadiths.push({
        idInBook: hadiths.length + 1,
        chapterId,
        arabic: hadith.arabic,
        english: { narrator: text(hadith.english?.narrator), text: text(hadith.english?.text) },
      });
    }
  });
  const book = {
    metadata: {
      length: hadiths.length,
      arabic: { title: text(first.metadata?.arabic?.title), author: text(first.metadata?.arabic?.author) },
      english: { title: text(first.metadata?.english?.title), author: text(first.metadata?.english?.author) },
    },
    chapters,
    hadiths,
  };
  if (book.metadata.arabic.title === '') throw new ContentFormatError(`content: ${name} has no Arabic title`);
  return `${JSON.stringify(book)}\n`;
}
