// The display forms of a remembrance text and of a category name.

const BRACED = /\{([^}]*)\}/g;

function ornamentedQuotation(inner: string): string {
  const verses = inner
    .trim()
    .replace(/\s*\*\s*/g, ' ۞ ')
    .replace(/^۞\s*|\s*۞$/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return verses === '' ? '' : ` ﴿ ${verses} ﴾ `;
}

/**
 * Quotations in braces become verses between ornate parentheses (an asterisk inside them
 * separates two verses), stray asterisks become spaces, and no blank stands before a comma or a
 * full stop.
 */
export function formatZikrText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return trimmed;
  return trimmed
    .replace(BRACED, (_match, inner: string | undefined) => ornamentedQuotation(inner ?? ''))
    .replace(/\s*\*+\s*/g, ' ')
    .replace(/\s+([،؛؟.!])/g, '$1')
    .replace(/\s{2,}/g, ' ')
    .trim();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The text a remembrance page shows. A page with a count shows the count's note above the text
 * ("(ثلاث مرات)"), so the text leaves that note out rather than saying it twice.
 */
export function zikrPageText(row: { zikrText: string; repetitionCount: number | null; repetitionLabel: string | null }): string {
  const label = row.repetitionCount !== null ? row.repetitionLabel : null;
  if (label === null || label.trim() === '') return formatZikrText(row.zikrText);
  return formatZikrText(row.zikrText.replace(new RegExp(`\\(\\s*${escapeRegExp(label.trim())}\\s*\\)`), ' '));
}

const TITLES: Readonly<Record<string, string>> = { 'الدعاء قضاء الدين': 'الدعاء لقضاء الدين' };

/** The title shown for a category; the stored name stays the key everywhere else. */
export function displayCategoryTitle(category: string): string {
  return TITLES[category] ?? category;
}
