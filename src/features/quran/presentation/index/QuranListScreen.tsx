// The Quran tab: the 114 surahs, filtered by name or number, with rows to resume reading at
// the last-read place or the bookmark.
import { memo, useEffect, useMemo, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Close from '@mui/icons-material/Close';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Search from '@mui/icons-material/Search';
import { appNavigatorProvider } from '../../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { css } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { AppSurface } from '../../../../core/widgets/AppSurface';
import { RoundedSearchField } from '../../../../core/widgets/RoundedSearchField';
import { TaveloHairline } from '../../../../core/widgets/TaveloHairline';
import { TaveloScaffold } from '../../../../core/widgets/TaveloScaffold';
import { userFacingErrorMessage } from '../../../../core/widgets/user-facing-error';
import { Quran } from '../../../../quran-core/quran';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../../shared/arabic-numbers';
import { logError } from '../../../../shared/log';
import type { QuranPosition } from '../../domain/quran-position';
import { listedSurahs, normalizedSurahQuery, showsBookmarkRow } from '../../domain/surah-filter';
import { bookmarkProvider, lastReadProvider } from '../../providers/reading-position-providers';
import { useSnackNotice } from '../common/use-snack-notice';
import { QuranLoadView, quranLoadState } from '../common/QuranLoadView';
import { fontSizeProvider, readingPaperProvider } from '../../../settings';
import { readingScale } from '../../domain/reader-pages';
import { warmReaderFaces, warmReaderSizes } from '../reader/reader-faces';
import { warmReaderLook } from '../reader/reader-look-warm-up';
import { useSystemTextScale } from '../reader/use-system-text-scale';

/**
 * Spreads the verse noun's forms into arabicCountPhrase, which fits the noun to the number.
 * SurahListTile uses the one result for both the visible line and the spoken label, so the two
 * cannot disagree.
 */
export function verseCountPhrase(count: number): string {
  return arabicCountPhrase(count, ...COUNTED_NOUNS.verse);
}

/**
 * Gates the tab on the Quran data: SurahIndex and its rows call Quran lookups synchronously while
 * rendering, so they mount only in the 'hasData' state. Every other state shows QuranLoadView
 * under the same title, and only 'hasError' sets its failed flag.
 */
export function QuranListScreen() {
  const load = useAtomValue(quranLoadState);
  // One root for every state, so the tab keeps its element when the load completes.
  return (
    <Box data-screen="QuranListScreen" sx={{ height: '100%' }}>
      {load.state === 'hasData' ? <SurahIndex /> : <TaveloScaffold title="القرآن الكريم" body={<QuranLoadView failed={load.state === 'hasError'} />} />}
    </Box>
  );
}

// The shell re-renders the tabs on every navigation; the list itself changes only with its own state.
const SurahIndex = memo(function SurahIndex() {
  const tokens = useTaveloTokens();
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  const lastRead = useAtomValue(lastReadProvider);
  const bookmark = useAtomValue(bookmarkProvider);
  // Holds the text exactly as typed; the normalized form is used only for decisions below, so the
  // field never rewrites what the user enters. The state lives with this component and starts
  // empty on each mount.
  const [searchText, setSearchText] = useState('');
  const snack = useSnackNotice();
  // Tested on the normalized query, not the raw text: input that normalizes to nothing still
  // counts as no search, and the resume rows and the full-index heading stay.
  const searching = normalizedSurahQuery(searchText) !== '';
  // The memo matters for identity as well as cost: SurahList compares its surahs prop by
  // reference, so a new array on each render would redraw the whole list whenever a resume row
  // changes.
  const surahs = useMemo(() => listedSurahs(searchText), [searchText]);
  const bookmarkRow = showsBookmarkRow(lastRead, bookmark);
  // Either row is enough to show the group, and a search hides both. With lastRead null and a
  // bookmark to show, the group holds the bookmark row alone and no hairline, since the hairline
  // needs both rows.
  const resumeRows = !searching && (lastRead !== null || bookmarkRow);
  // Runs once per mount, put off to an animation frame so the mount effect itself stays short.
  // Leaving the tab before that frame cancels the work.
  useEffect(() => {
    const frame = requestAnimationFrame(warmReaderFaces);
    return () => cancelAnimationFrame(frame);
  }, []);
  // Combines the system text scale with the font size setting, so a change in either gives a new
  // number and warms the reader's sizes again. The effect below hands the return value of
  // warmReaderSizes to React, so that function may return only nothing or a cleanup function.
  const scale = readingScale(useSystemTextScale(), useAtomValue(fontSizeProvider));
  // While the index is idle, not in the frames that show it.
  useEffect(() => warmReaderSizes(scale), [scale]);
  const theme = useTheme();
  const paper = useAtomValue(readingPaperProvider);
  // Runs again when the theme or the reading paper changes. As with the sizes, whatever
  // warmReaderLook returns becomes the effect's cleanup.
  useEffect(() => warmReaderLook(theme, paper), [theme, paper]);

  // Starts the removal without waiting for it. The row goes away when bookmarkProvider's value
  // changes, not through any state set here. On a rejection the raw error goes to the log and the
  // user sees a message through snack.view, which must therefore stay rendered at the end of the
  // page.
  const removeBookmark = () => {
    store.set(bookmarkProvider, (n) => n.clearBookmark()).catch((error: unknown) => {
      logError('Tavelo clearBookmark failed: ', error);
      snack.show(userFacingErrorMessage(error, 'تعذر إزالة الفاصل.'));
    });
  };

  // This box is the tab's own scroller. The top padding adds the safe-area inset to 20px: an inset
  // of 47px puts the title 67px down, below a notch.
  return (
    <Box sx={{ height: '100%', overflowY: 'scroll', bgcolor: css(tokens.canvas) }}>
      <Box sx={{ paddingInline: '20px', paddingTop: 'calc(20px + env(safe-area-inset-top))', paddingBottom: '24px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1 }}>
            <Box component="h1" sx={{ m: 0, ...amiriCss(30, { fontWeight: 700, lineHeight: 1.2, color: css(tokens.ink) }) }}>
              القرآن الكريم
            </Box>
            <Box sx={{ marginTop: '6px', ...cairoCss(css(tokens.inkMuted), 14) }}>اقرأ على مهل</Box>
          </Box>
          <Tooltip title="البحث في الآيات">
            <IconButton aria-label="البحث في الآيات" onClick={() => navigator.push('/search')} sx={{ color: css(tokens.ink) }}>
              <Search />
            </IconButton>
          </Tooltip>
        </Box>

        <SurahSearchField text={searchText} onChange={setSearchText} />

        {resumeRows && (
          <Box sx={{ marginTop: '16px' }}>
            <AppSurface level="group">
              {lastRead && (
                <MushafPositionRow
                  icon={<MenuBookOutlined />}
                  label="إكمال القراءة"
                  position={lastRead}
                  onTap={() => navigator.push(lastRead.routeLocation)}
                />
              )}
              {lastRead && bookmarkRow && <TaveloHairline indent={56} />}
              {bookmarkRow && bookmark && (
                <MushafPositionRow
                  icon={<BookmarkBorder />}
                  label="الفاصل المحفوظ"
                  position={bookmark}
                  onTap={() => navigator.push(bookmark.routeLocation)}
                  onRemove={removeBookmark}
                />
              )}
            </AppSurface>
          </Box>
        )}

        <Box component="h2" sx={{ m: 0, marginTop: '22px', marginBottom: '6px', ...cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 700 }) }}>
          {searching ? `نتائج السور (${toArabicDigits(surahs.length)})` : `فهرس السور (${toArabicDigits(114)})`}
        </Box>

        <SurahList surahs={surahs} />
      </Box>
      {snack.view}
    </Box>
  );
});

// Drawn again only when the search changes the list: the reader saves its place as it opens,
// and the resume rows above change then, not the 114 rows.
const SurahList = memo(function SurahList({ surahs }: { surahs: readonly number[] }) {
  // Read before the early return, because hooks must run in the same order whether the list is
  // empty or not.
  const tokens = useTaveloTokens();
  if (surahs.length === 0) return <Box sx={{ paddingBlock: '32px', textAlign: 'center', ...cairoCss(css(tokens.inkMuted), 14) }}>لا توجد سورة مطابقة لبحثك.</Box>;
  // Keyed by surah number, so a tile that stays in the results is kept as the filter changes. Only
  // the last row drops its divider: for three results, indices 0 and 1 have one and index 2 does
  // not.
  return (
    <Box component="ul" aria-label="السور" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {surahs.map((surah, i) => (
        <Box component="li" key={surah}>
          <SurahListTile surah={surah} showDivider={i < surahs.length - 1} />
        </Box>
      ))}
    </Box>
  );
});

/**
 * Keeps no text of its own; the value and its setter belong to SurahIndex, which filters by it.
 */
function SurahSearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return <RoundedSearchField text={text} onChange={onChange} placeholder="ابحث باسم السورة أو رقمها..." label="ابحث باسم السورة أو رقمها" />;
}

interface MushafPositionRowProps {
  readonly icon: React.ReactNode;
  readonly label: string;
  /**
   * Its page may be null; the row then leaves the page part out.
   */
  readonly position: QuranPosition;
  readonly onTap: () => void;
  /**
   * Its presence picks the row's ending: a remove button when given, a chevron when not.
   */
  readonly onRemove?: () => void;
}

/**
 * The remove button is a sibling of the main button, not a child. Nested, a tap on it would bubble
 * up and open the reader as well, and a button inside a button is invalid HTML.
 */
function MushafPositionRow({ icon, label, position, onTap, onRemove }: MushafPositionRowProps) {
  const tokens = useTaveloTokens();
  const page = position.page !== null ? ` · صفحة ${toArabicDigits(position.page)}` : '';
  // For ayah 255 on page 42 this ends in "آية ٢٥٥ · صفحة ٤٢". The visible line may be cut with an
  // ellipsis, while the aria-label carries the whole text.
  const where = `سورة ${Quran.surahName(position.surah)} · آية ${toArabicDigits(position.ayah)}${page}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        onClick={onTap}
        aria-label={`${label}: ${where}`}
        sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: '14px', textAlign: 'start', paddingInline: '16px', paddingBlock: '12px', borderRadius: '16px' }}
      >
        <Box sx={{ color: css(tokens.accent), display: 'flex' }}>{icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={cairoCss(css(tokens.accent), 14, { fontWeight: 700 })}>{label}</Box>
          <Box sx={{ ...cairoCss(css(tokens.ink), 14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{where}</Box>
        </Box>
        {!onRemove && <ChevronLeft aria-hidden="true" sx={{ color: css(tokens.inkMuted) }} />}
      </ButtonBase>
      {onRemove && (
        <Tooltip title="إزالة الفاصل">
          <IconButton aria-label="إزالة الفاصل" onClick={onRemove} sx={{ marginInlineEnd: '6px', color: css(tokens.inkMuted) }}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

// Kept as they are when only the resume rows change (the reader saves its place on every page).
const SurahListTile = memo(function SurahListTile({ surah, showDivider }: { surah: number; showDivider: boolean }) {
  // Both props are primitives, so memo compares them by value; a tile still renders again when the
  // tokens or the navigator it reads here change.
  const tokens = useTaveloTokens();
  const navigator = useAtomValue(appNavigatorProvider);
  // Surah 2 opens "/quran/2?openSheet=false": the path carries only the surah, with no verse or
  // page.
  const onTap = () => navigator.push(`/quran/${surah}?openSheet=false`);
  const name = Quran.surahName(surah);
  const type = Quran.isMeccanSurah(surah) ? 'مكية' : 'مدنية';
  const count = verseCountPhrase(Quran.verseCount(surah));
  // The divider indent of 52 is the row's 4 of padding, the 36 number column and the 12 gap, which
  // is where the name begins. The page shown at the end is that of the surah's first verse, and it
  // is not part of the semantic label.
  return (
    <AppSurface level="row" onTap={onTap} semanticLabel={`سورة ${name}، ${type}، ${count}`} showDivider={showDivider} dividerIndent={52}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', paddingBlock: '10px', paddingInline: '4px' }}>
        <Box sx={{ width: 36, flexShrink: 0, textAlign: 'center', ...cairoCss(css(tokens.inkMuted), 15, { fontWeight: 600 }) }}>{toArabicDigits(surah)}</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={amiriCss(22, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) })}>{name}</Box>
          <Box sx={cairoCss(css(tokens.inkMuted), 13)}>
            {type} · {count}
          </Box>
        </Box>
        <Box sx={{ flexShrink: 0, ...cairoCss(css(tokens.inkSecondary), 13, { fontWeight: 600 }) }}>ص {toArabicDigits(Quran.pageOfVerse(surah, 1))}</Box>
        <ChevronLeft aria-hidden="true" sx={{ color: css(tokens.inkMuted), fontSize: 20 }} />
      </Box>
    </AppSurface>
  );
});
