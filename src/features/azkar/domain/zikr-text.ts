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

const TITLES: Readonly<Record<string, string>> = { 'الدعاء قضاء الدين': 'الدعاء لقضاء الدين' };

/** The title shown for a category; the stored name stays the key everywhere else. */
export function displayCategoryTitle(category: string): string {
  return TITLES[category] ?? category;
}
