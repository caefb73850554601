// The chapter index of one book with a filter over the chapter names; a row opens the reader at
// the first hadith of its chapter.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import SearchOff from '@mui/icons-material/SearchOff';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { SeedingWait } from '../../../core/widgets/SeedingWait';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { SearchField } from '../../../core/widgets/SearchField';
import { useInvalidate, useLoadable } from '../../azkar';
import { hadithBookDisplayTitle } from '../domain/hadith-book-naming';
import type { HadithChapterInfo } from '../domain/hadith-chapter';
import { hadithChaptersProvider } from '../providers/hadith-providers';
import { askHadithReaderFaces } from '../reader-faces';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../shared/arabic-numbers';

/** Chapters whose name holds the query as typed, or in its normalised form. */
export function filterChapters(chapters: readonly HadithChapterInfo[], query: string): HadithChapterInfo[] {
  // Blanks around the query are dropped first, so a trailing one typed between two words does not
  // empty the list.
  const typed = query.trim();
  // A blank query keeps the whole list, as a copy, so that the caller gets an array of its own
  // here just as it does from `filter`.
  if (typed === '') return [...chapters];
  // The text as typed and the normalised form are both tried, and a match in either is enough.
  // Should normalising leave nothing of the query, the second test must be skipped: an empty
  // string is contained in any name, and the filter would let the whole list through.
  const normalized = normalizeArabic(typed).trim();
  return chapters.filter((c) => c.chapterName.includes(typed) || (normalized !== '' && normalizeArabic(c.chapterName).includes(normalized)));
}

/** The reader's location for a chapter of a book. */
export function chapterLocation(bookName: string, chapterName: string): string {
  // Both names are encoded because blanks, slashes, question marks or ampersands in them would
  // break the path or cut the parameter short. For the book 'muslim' and the chapter 'a & b' the
  // result is '/hadith/muslim?chapter=a%20%26%20b'.
  return `/hadith/${encodeURIComponent(bookName)}?chapter=${encodeURIComponent(chapterName)}`;
}

/**
 * Loads the chapters of the book in the route, narrows them by the text in the search field and
 * hands the result to ChapterList, whose rows open the reader. Filtering is done in memory over
 * the loaded list, so typing asks for no new read.
 */
export function HadithChaptersScreen({ bookName }: { bookName: string }) {
  // The read and the retry share this entry, so a retry renews the very list the screen is waiting
  // for.
  const entry = hadithChaptersProvider(bookName);
  const chapters = useLoadable(entry);
  const retry = useInvalidate(entry);
  const [text, setText] = useState('');
  // The field keeps the raw text, so a blank can be typed at its end, while the filter and the
  // notice for no results work with the trimmed one.
  const query = text.trim();
  // Filtered again when the loaded list or the trimmed query changes, not on other renders. Before
  // the data is in, the result is an empty array that stands for nothing found yet, not for an
  // empty book.
  const shown = useMemo(() => (chapters.state === 'hasData' ? filterChapters(chapters.data, query) : []), [chapters, query]);
  // While the index is read, so that the chapter tapped shows at once in its own faces.
  useEffect(() => void askHadithReaderFaces(), []);

  // Loading and failure have to be tested before the length of `shown`, which is 0 in both;
  // otherwise the notice for an empty book would appear while its chapters are still being read.
  let list: ReactNode;
  if (chapters.state === 'loading') {
    list = <SeedingWait what="كتب الحديث" datasets={['hadith']} />;
  } else if (chapters.state === 'hasError') {
    list = <ErrorRetryWidget title="تعذر تحميل الأبواب" error={chapters.error} onRetry={retry} />;
  } else if (shown.length === 0) {
    // Reached by a filter without a match and by a book without chapters; the query passed on
    // tells the two apart.
    list = <NoChapters query={query} />;
  } else {
    list = <ChapterList bookName={bookName} chapters={shown} />;
  }
  // The search field sits outside the part that changes with the load state. Text typed during the
  // wait is kept and applied as soon as the chapters arrive.
  return (
    <Box data-screen="HadithChaptersScreen" sx={{ height: '100%' }}>
      <TaveloScaffold
        title={`أبواب ${hadithBookDisplayTitle(bookName)}`}
        body={
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ paddingInline: '16px', paddingBlock: '8px 12px' }}>
              <SearchField value={text} onChange={setText} placeholder="ابحث في أبواب وفصول الكتاب..." label="ابحث في أبواب الكتاب" />
            </Box>
            {list}
          </Box>
        }
      />
    </Box>
  );
}

/**
 * With a query the notice quotes it back to the reader; with an empty one the list itself had no
 * chapters, and the text says so.
 */
function NoChapters({ query }: { query: string }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: 3, textAlign: 'center' }}>
      <SearchOff sx={{ fontSize: 48, color: css(tokens.inkMuted) }} />
      <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 15) }}>{query !== '' ? `لا يوجد باب يطابق: "${query}"` : 'لا توجد أبواب مسجلة في هذا الكتاب'}</Box>
    </Box>
  );
}

/**
 * The rows are plain elements under one style for the whole list: a book's chapters are shown
 * every time its index opens, and a hundred styled components cost more than the query.
 */
function ChapterList({ bookName, chapters }: { bookName: string; chapters: readonly HadithChapterInfo[] }) {
  const tokens = useTaveloTokens();
  const scheme = useTheme().tavelo.scheme;
  // The rows push a complete location made by `chapterLocation`, with the chapter in its query
  // part, so the reader opens at that chapter and needs no lookup.
  const navigator = useAtomValue(appNavigatorProvider);
  // The class names in this `sx` must match the `className` values of the rows below. The `&`
  // stands for the list's own generated class, which keeps the rules from reaching other elements
  // named `row` or `text`. Badges count positions in the list received: if a filter leaves the
  // fifth and the ninth chapter, they are numbered 1 and 2.
  return (
    <Box
      role="list"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        paddingInline: '16px',
        paddingBlock: '4px 24px',
        '& .row': {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          textAlign: 'start',
          padding: '12px 14px',
          margin: 0,
          borderRadius: '14px',
          cursor: 'pointer',
          font: 'inherit',
          color: 'inherit',
          background: css(tokens.surface),
          border: `1px solid ${css(tokens.hairline)}`,
          boxShadow: tokens.isDark ? 'none' : `0 2px 8px ${css(withOpacity(tokens.shadow, 0.05))}`,
          WebkitTapHighlightColor: 'transparent',
          '&:active': { background: css(tokens.surfaceRaised) },
          '&:focus-visible': { outline: `2px solid ${css(tokens.accent)}`, outlineOffset: '2px' },
        },
        '& .badge': {
          ...roundBadgeSx(36),
          background: css(tokens.accentSoft),
          ...cairoCss(css(tokens.accent), 13, { fontWeight: 700, lineHeight: 1 }),
        },
        '& .text': { flex: 1, minWidth: 0 },
        '& .name': { display: 'block', ...amiriCss(18, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.5 }) },
        '& .count': { display: 'block', ...cairoCss(css(scheme.primary), 12, { fontWeight: 600 }) },
        '& .chevron': { flexShrink: 0, color: css(tokens.inkMuted) },
      }}
    >
      {chapters.map((chapter, index) => (
        <div role="listitem" key={chapter.chapterName}>
          <button type="button" className="row" onClick={() => navigator.push(chapterLocation(bookName, chapter.chapterName))}>
            <span className="badge">{toArabicDigits(index + 1)}</span>
            <span className="text">
              <span className="name">{chapter.chapterName}</span>
              <span className="count">{arabicCountPhrase(chapter.count, ...COUNTED_NOUNS.hadith)}</span>
            </span>
            <ChevronLeft className="chevron" />
          </button>
        </div>
      ))}
    </Box>
  );
}
