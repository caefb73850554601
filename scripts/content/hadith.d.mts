/**
 * Declares the joiner of parsed chapter files, whose result is JSON text.
 */
export function convertHadithBook(chapterFiles: unknown[], name: string): string;
