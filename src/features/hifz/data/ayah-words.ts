/** The words of a verse text: trimmed, split at runs of white space, no empty parts. */
export function splitAyahWords(text: string): string[] {
  const trimmed = text.trim();
  return trimmed ? trimmed.split(/\s+/) : [];
}
