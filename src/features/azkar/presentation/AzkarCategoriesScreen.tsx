// The remembrance tab: the categories with the four daily ones first, a search over their names,
// and today's progress of each; a row opens the category in the reader.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Spa from '@mui/icons-material/Spa';
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../shared/arabic-numbers';
import { displayCategoryTitle } from '../domain/zikr-text';
import { azkarCategoriesProvider, azkarCategoryCountsProvider } from '../providers/azkar-providers';
import { azkarSessionDoneCountProvider } from '../providers/azkar-session-provider';
import { SearchField } from '../../../core/widgets/SearchField';
import { fontSizeProvider, readingPaperProvider } from '../../settings';
import { useInvalidate, useLoadable } from './reader/use-loadable';
import { warmReader } from './reader/reader-warm-up';

/**
 * These are stored names, not display titles, and they are compared as exact text. Their order
 * here is the order on screen. A category whose name differs in any character is still listed, but
 * among the others and without the daily tag.
 */
export const pinnedAzkarCategories: readonly string[] = [
  'أذكار الصباح والمساء',
  'أذكار النوم',
  'الأذكار بعد السلام من الصلاة',
  'أذكار الاستيقاظ من النوم',
];

/** The pinned categories first (those that exist), then the others; filtered by normalised name. */
export function orderedFilteredCategories(categories: readonly string[], search: string): string[] {
  // Filtering the pinned list, not the categories, is what gives the fixed order. Stored as [x,
  // second pin, y, first pin], the result is [first pin, second pin, x, y]: the others keep the
  // order they came in.
  const pinned = pinnedAzkarCategories.filter((name) => categories.includes(name));
  const ordered = [...pinned, ...categories.filter((name) => !pinnedAzkarCategories.includes(name))];
  // The search and the names go through the same normaliser, so they are compared in the same
  // form. A search of blanks alone ends up empty and gives the whole list.
  const query = normalizeArabic(search).trim();
  if (query === '') return ordered;
  return ordered.filter((name) => normalizeArabic(name).includes(query));
}

/**
 * The two flags are independent: `complete` picks the subtitle's colour and `started` its weight.
 * With an unknown count and 2 finished, the text is the neutral one but still in the heavier
 * weight.
 */
export interface CategorySubtitle {
  readonly text: string;
  readonly complete: boolean;
  readonly started: boolean;
}

/**
 * The order of the tests matters. A missing or zero count goes first, or 0 finished of 0 would
 * read as complete. With a count of 25, 0 finished gives the plain count phrase, 3 gives "3 of
 * 25", and 25 gives the completed text.
 */
export function categorySubtitle(count: number | undefined, finished: number): CategorySubtitle {
  const started = finished > 0;
  if (count === undefined || count < 1) return { text: 'قراءة هادئة قابلة للعودة', complete: false, started };
  // Writes the count on both sides, so 27 finished of 25 still reads 25/25.
  if (finished >= count) return { text: `أتممت أذكار اليوم (${toArabicDigits(count)}/${toArabicDigits(count)})`, complete: true, started };
  if (finished < 1) return { text: arabicCountPhrase(count, ...COUNTED_NOUNS.remembrance), complete: false, started };
  return { text: `أكملت ${toArabicDigits(finished)} من ${toArabicDigits(count)} اليوم`, complete: false, started };
}

/**
 * Two loads feed this screen, but only the categories decide which body is shown. The counts
 * merely enrich the subtitles, so the list can be opened and searched while they are still loading
 * or after they have failed.
 */
export function AzkarCategoriesScreen() {
  const categories = useLoadable(azkarCategoriesProvider);
  const counts = useLoadable(azkarCategoryCountsProvider);
  // Invalidates the categories only; the counts are not asked for again by the retry button.
  const retry = useInvalidate(azkarCategoriesProvider);
  const [search, setSearch] = useState('');
  // A row opens the reader: what its first page needs loads while the list is on screen.
  const paper = useAtomValue(readingPaperProvider);
  const fontSize = useAtomValue(fontSizeProvider);
  const theme = useTheme();
  // The arrow hands whatever `warmReader` returns to React as the effect's cleanup. The effect
  // runs again when the theme, paper or font size changes, since each is passed to the warm-up.
  useEffect(() => warmReader(theme, paper, fontSize), [theme, paper, fontSize]);
  // With an empty map every lookup gives undefined, which `categorySubtitle` turns into the
  // neutral text.
  const countMap = counts.state === 'hasData' ? counts.data : new Map<string, number>();
  // The empty list used before the data arrives is not mistaken for a search without a match,
  // because the branches below test the load state first.
  const shown = useMemo(() => (categories.state === 'hasData' ? orderedFilteredCategories(categories.data, search) : []), [categories, search]);

  let body: ReactNode;
  if (categories.state === 'loading') {
    body = <AzkarState icon={<HourglassEmpty />} title="جارٍ تجهيز الأذكار" message="لحظة واحدة…" spinner />;
  } else if (categories.state === 'hasError') {
    body = <ErrorRetryWidget title="تعذر فتح الأذكار الآن" error={categories.error} onRetry={retry} />;
  } else if (categories.data.length === 0) {
    // Here there are no categories at all, so no search field is offered. A search that matches
    // nothing takes the next branch, which keeps the header so the text can be changed.
    body = <AzkarState icon={<MenuBookOutlined />} title="لا توجد أذكار في هذا القسم الآن" message="ستظهر التصنيفات المتاحة هنا عند توفرها." />;
  } else {
    body = (
      <Box sx={{ paddingBottom: '32px' }}>
        <ListHeader search={search} onSearch={setSearch} />
        {shown.length === 0 ? (
          <NoMatch />
        ) : (
          <Box role="list">
            {shown.map((category, index) => (
              <CategoryRow key={category} category={category} count={countMap.get(category)} last={index === shown.length - 1} />
            ))}
          </Box>
        )}
      </Box>
    );
  }
  return (
    <Box data-screen="AzkarCategoriesScreen" sx={{ height: '100%' }}>
      <TaveloScaffold title="الأذكار" body={body} />
    </Box>
  );
}

/**
 * Holds no state of its own: the search text lives in the screen, which filters by it, and each
 * edit comes back through `onSearch`.
 */
function ListHeader({ search, onSearch }: { search: string; onSearch: (text: string) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ paddingInline: '20px', paddingTop: '8px', paddingBottom: '12px' }}>
      <Box component="h2" sx={{ m: 0, ...amiriCss(30, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.4 }) }}>
        رفيق قراءة هادئ
      </Box>
      <Box sx={{ mt: '4px', mb: '14px', ...cairoCss(css(tokens.inkSecondary), 14, { lineHeight: 1.7 }) }}>
        اختر بابًا، واقرأ الذكر على مهل. تُحفظ جلسة يومك تلقائيًا للعودة إليها وقتما تشاء.
      </Box>
      <SearchField value={search} onChange={onSearch} placeholder="ابحث في أبواب الأذكار (الصباح، النوم، السفر…)" label="ابحث في أبواب الأذكار" />
    </Box>
  );
}

function NoMatch() {
  const tokens = useTaveloTokens();
  return <Box sx={{ paddingBlock: '40px', textAlign: 'center', ...cairoCss(css(tokens.inkSecondary), 15) }}>لا يوجد باب مطابق لبحثك.</Box>;
}

/**
 * The stored name is the key for the route, the session and the pinned test; the display title is
 * used only for what is seen or read aloud. Swapping the two would look up another session for a
 * category whose title is mended.
 */
function CategoryRow({ category, count, last }: { category: string; count: number | undefined; last: boolean }) {
  const tokens = useTaveloTokens();
  const navigator = useAtomValue(appNavigatorProvider);
  // Each row reads its own category's progress here, so the screen above neither gathers nor
  // passes it down.
  const finished = useAtomValue(azkarSessionDoneCountProvider(category));
  const pinned = pinnedAzkarCategories.includes(category);
  const title = displayCategoryTitle(category);
  const subtitle = categorySubtitle(count, finished);
  return (
    <Box role="listitem">
      <AppSurface
        level="row"
        onTap={() => navigator.pushNamed('azkarReading', { category })}
        semanticLabel={`فتح أذكار ${title}`}
        showDivider={!last}
        dividerIndent={40}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', paddingInline: '20px', paddingBlock: '12px' }}>
          <Box
            sx={{
              ...roundBadgeSx(36),
              bgcolor: pinned ? css(tokens.accentSoft) : 'transparent',
              border: pinned ? 'none' : `1px solid ${css(tokens.hairline)}`,
              color: css(pinned ? tokens.accent : tokens.inkSecondary),
              '& svg': { fontSize: 20 },
            }}
          >
            <Spa />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box component="span" sx={{ minWidth: 0, ...amiriCss(22, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.45 }) }}>
                {title}
              </Box>
              {pinned && (
                <Box
                  component="span"
                  sx={{ flexShrink: 0, paddingInline: '8px', borderRadius: 999, bgcolor: css(tokens.accentSoft), ...cairoCss(css(tokens.accent), 11, { fontWeight: 700, lineHeight: 1.8 }) }}
                >
                  يومي
                </Box>
              )}
            </Box>
            <Box
              data-subtitle=""
              sx={{ ...cairoCss(css(subtitle.complete ? tokens.success : tokens.inkSecondary), 13, { fontWeight: subtitle.started ? 600 : 400 }) }}
            >
              {subtitle.text}
            </Box>
          </Box>
          <ChevronLeft sx={{ color: css(tokens.inkMuted), flexShrink: 0 }} />
        </Box>
      </AppSurface>
    </Box>
  );
}

/**
 * Shared by the loading and the empty bodies; only the loading one asks for the spinner. The full
 * height is what lets the content sit in the middle of the page.
 */
function AzkarState({ icon, title, message, spinner = false }: { icon: ReactNode; title: string; message: string; spinner?: boolean }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '10px', p: 4, textAlign: 'center' }}>
      <Box sx={{ color: css(tokens.accent), '& svg': { fontSize: 40 } }}>{icon}</Box>
      <Box sx={{ ...amiriCss(22, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.5 }) }}>{title}</Box>
      <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 14) }}>{message}</Box>
      {spinner && <CircularProgress size={28} sx={{ mt: 1 }} />}
    </Box>
  );
}
