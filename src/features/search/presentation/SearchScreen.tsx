// The search page: one query field over the Quran, the hadiths, the remembrances and the prophet
// stories, a tab per source, and a card per result that opens its reader on top of this page.
// A keystroke redraws the field alone: the results shown stay until the next run publishes, the
// tabs and the cards are memoised, and a long list mounts its cards a batch at a time.
import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import FilledInput from '@mui/material/FilledInput';
import Clear from '@mui/icons-material/Clear';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Search from '@mui/icons-material/Search';
import { useAtomValue } from 'jotai';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { SeedingWait } from '../../../core/widgets/SeedingWait';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import type { Hadith, Zikr } from '../../../core/database/tables';
import { Quran } from '../../../quran-core/quran';
import { displayCategoryTitle, formatZikrText } from '../../azkar';
import { hadithNoChapterLabel } from '../../hadith';
import { fontSizeProvider } from '../../settings';
import type { ProphetStory } from '../../stories';
import { SearchState, type QuranSearchResult, type SeededSource } from '../domain/search-state';
import type { SearchNotifier } from '../providers/search-notifier';
import { searchProvider } from '../providers/search-provider';

const TABS = ['القرآن الكريم', 'الأحاديث', 'الأذكار', 'قصص الأنبياء'] as const;
/** The tabs whose rows are seeded into the database, by tab. */
const TAB_SOURCES: readonly (SeededSource | null)[] = [null, 'hadith', 'azkar', null];
/** What a tab whose dataset is still being loaded says is being prepared. */
const PREPARING: Readonly<Record<SeededSource, string>> = { hadith: 'الأحاديث للبحث', azkar: 'الأذكار للبحث' };

/** What the page below the field shows; the query as typed is the field's own. */
interface SearchView {
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The query is empty (a change of that changes the empty page's text). */
  readonly blank: boolean;
  readonly state: SearchState;
}

const viewOf = (state: SearchState, last: SearchView | null): SearchView => {
  const blank = state.query === '';
  const same =
    last !== null &&
    last.isLoading === state.isLoading &&
    last.error === state.error &&
    last.blank === blank &&
    last.state.quranResults === state.quranResults &&
    last.state.hadithResults === state.hadithResults &&
    last.state.azkarResults === state.azkarResults &&
    last.state.prophetResults === state.prophetResults;
  return same ? last : { isLoading: state.isLoading, error: state.error, blank, state };
};

/**
 * The search's state as the page shows it, drawn once the frame under way is painted, so that a
 * typed letter shows first. A keystroke changes the query (nothing to redraw) or sets the page
 * busy, drawn in a transition that the next letter interrupts; a run's results are drawn at once.
 */
function useSearchView(notifier: SearchNotifier | null): SearchView {
  const [view, setView] = useState(() => viewOf(notifier?.state ?? SearchState.initial, null));
  const shown = useRef(view);
  useEffect(() => {
    if (!notifier) return;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const show = () => {
      timer = null;
      const next = viewOf(notifier.state, shown.current);
      if (next === shown.current) return;
      shown.current = next;
      if (next.isLoading) startTransition(() => setView(next));
      else setView(next);
    };
    const update = () => {
      if (frame !== 0 || timer !== null) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        timer = setTimeout(show, 0);
      });
    };
    update();
    const stop = notifier.subscribe(update);
    return () => {
      stop();
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [notifier]);
  return view;
}

/** The chapter label of a hadith: its chapter name, or the label of hadiths without one. */
function chapterLabel(hadith: Hadith): string {
  const name = hadith.chapterName?.trim();
  return name ? (hadith.chapterName as string) : hadithNoChapterLabel;
}

/** Cards mounted at first and then on each approach to the end of the list. */
const BATCH = 20;

/** The last state a run settled in, kept while the next one is running. */
function useSettledState(state: SearchState): SearchState {
  const [settled, setSettled] = useState(state);
  if (!state.isLoading && settled !== state) setSettled(state);
  return state.isLoading ? settled : state;
}

const hasResults = (state: SearchState) =>
  state.quranResults.length + state.hadithResults.length + state.azkarResults.length + state.prophetResults.length > 0;

// Tabs measure their indicator after each of their renders; they render on a change of tab only.
const SourceTabs = memo(function SourceTabs({ tab, onSelect }: { tab: number; onSelect: (tab: number) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Tabs
      value={tab}
      onChange={(_event, next: number) => onSelect(next)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="مصادر البحث"
      sx={{ flexShrink: 0, '& .MuiTabs-list': { justifyContent: 'center' } }}
    >
      {TABS.map((label) => (
        <Tab key={label} label={label} sx={cairoCss(css(tokens.ink), 14, { fontWeight: 600 })} />
      ))}
    </Tabs>
  );
});

/**
 * The query field, uncontrolled: a keystroke goes to the search and redraws nothing. The clear
 * button is always mounted and left out of the page (by a style) while the field is empty, so
 * the first letter mounts nothing either.
 */
const QueryField = memo(function QueryField({ notifier }: { notifier: SearchNotifier | null }) {
  const field = useRef<HTMLInputElement>(null);
  const tokens = useTaveloTokens();
  const input = useMemo(() => {
    const clear = () => {
      if (field.current) field.current.value = '';
      notifier?.search('');
    };
    return {
      onChange: (event: { target: { value: string } }) => notifier?.search(event.target.value),
      startAdornment: (
        <InputAdornment position="start">
          <Search sx={{ color: css(tokens.inkMuted) }} />
        </InputAdornment>
      ),
      endAdornment: (
        <InputAdornment position="end">
          <IconButton aria-label="مسح" edge="end" onClick={clear}>
            <Clear />
          </IconButton>
        </InputAdornment>
      ),
    };
  }, [notifier, tokens]);
  // A bare filled input: in a form control, its first letter would redraw the control (filled).
  return (
    <Box sx={FIELD_BOX}>
      <FilledInput
        fullWidth
        autoFocus
        disableUnderline
        hiddenLabel
        defaultValue=""
        inputRef={field}
        onChange={input.onChange}
        placeholder="ابحث في القرآن والأحاديث والأذكار وقصص الأنبياء..."
        inputProps={INPUT_PROPS}
        startAdornment={input.startAdornment}
        endAdornment={input.endAdornment}
      />
    </Box>
  );
});

const INPUT_PROPS = { 'aria-label': 'البحث', dir: 'rtl', enterKeyHint: 'search' } as const;
// With the clear button left out, the field's end is laid out as a field without one: the
// placeholder keeps its gap to the edge, and one longer than the field ends in an ellipsis.
const FIELD_BOX = {
  paddingInline: '16px',
  paddingBlock: '8px 4px',
  '& input': { textOverflow: 'ellipsis' },
  '& input:placeholder-shown ~ .MuiInputAdornment-positionEnd': { display: 'none' },
  '& .MuiFilledInput-root:has(input:placeholder-shown)': { paddingInlineEnd: 0 },
  '& input:placeholder-shown': { paddingInlineEnd: '16px' },
} as const;
/**
 * The toolkit's indeterminate bar moves its two bars by their left and right edges, which lays
 * out and repaints the page in every frame of a run (the debounce and the search): the same
 * motion, as moves and stretches of the full-width bars, is left to the compositor. Each
 * keyframe is the toolkit's span [left, 100% - right]; the second bar is out of sight while it
 * waits, as the toolkit's is.
 */
const BUSY_BAR = {
  position: 'sticky',
  top: 0,
  zIndex: 1,
  height: 2,
  '@keyframes tavelo-search-bar1': {
    '0%': { transform: 'translateX(-35%) scaleX(0.35)' },
    '60%, 100%': { transform: 'translateX(100%) scaleX(0.9)' },
  },
  '@keyframes tavelo-search-bar2': {
    '0%': { transform: 'translateX(-200%) scaleX(2)' },
    '60%, 100%': { transform: 'translateX(107%) scaleX(0.01)' },
  },
  '& .MuiLinearProgress-bar': { width: '100%', transformOrigin: 'left' },
  '& .MuiLinearProgress-bar1': { animation: 'tavelo-search-bar1 2.1s cubic-bezier(0.65, 0.815, 0.735, 0.395) infinite' },
  '& .MuiLinearProgress-bar2': { animation: 'tavelo-search-bar2 2.1s cubic-bezier(0.165, 0.84, 0.44, 1) 1.15s infinite backwards' },
} as const;
const COLUMN = { height: '100%', display: 'flex', flexDirection: 'column' } as const;
const RESULTS_BOX = { flex: 1, minHeight: 0, overflowY: 'auto' } as const;

export function SearchScreen() {
  const notifier = useAtomValue(searchProvider);
  const view = useSearchView(notifier);
  const state = view.state;
  const shown = useSettledState(state);
  const [tab, setTab] = useState(0);
  const tokens = useTaveloTokens();

  let body: ReactNode;
  if (state.isLoading && !hasResults(shown)) {
    body = (
      <SeedingWait what="الأحاديث والأذكار للبحث" datasets={['hadith', 'azkar']} spinnerLabel="جار البحث" nameLongWaits={false} />
    );
  } else if (state.error) {
    body = (
      <Box role="alert" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', paddingInline: '24px' }}>
        <ErrorOutline sx={{ fontSize: 48, color: css(tokens.danger) }} />
        <Box sx={{ ...cairoCss(css(tokens.ink), 15), textAlign: 'center' }}>{state.error}</Box>
      </Box>
    );
  } else {
    const lists = [shown.quranResults, shown.hadithResults, shown.azkarResults, shown.prophetResults] as const;
    const source = TAB_SOURCES[tab];
    // The other tabs' results show while this one's dataset is still being loaded.
    const preparing = source !== null && shown.preparing.includes(source);
    body = (
      <>
        {state.isLoading && <LinearProgress aria-label="جار البحث" sx={BUSY_BAR} />}
        {preparing ? (
          <div role="tabpanel" style={{ height: '100%' }}>
            <SeedingWait what={PREPARING[source]} datasets={[source]} />
          </div>
        ) : (
          <ResultList results={lists[tab]} tab={tab} blank={shown.query === ''} />
        )}
      </>
    );
  }

  const field = <QueryField notifier={notifier} />;
  return (
    <Box data-screen="SearchScreen" sx={{ height: '100%' }}>
      <TaveloScaffold
        title="البحث الشامل"
        body={
          <Box sx={COLUMN}>
            {field}
            <SourceTabs tab={tab} onSelect={setTab} />
            <Box sx={RESULTS_BOX}>{body}</Box>
          </Box>
        }
      />
    </Box>
  );
}

type Results = readonly (QuranSearchResult | Hadith | Zikr | ProphetStory)[];

const ResultList = memo(function ResultList({ results, tab, blank }: { results: Results; tab: number; blank: boolean }) {
  const tokens = useTaveloTokens();
  // The batch count starts again for each new list.
  const [mounted, setMounted] = useState({ results, count: BATCH });
  const count = mounted.results === results ? mounted.count : BATCH;
  if (mounted.results !== results) setMounted({ results, count });
  const end = useRef<HTMLDivElement>(null);
  const more = count < results.length;
  useEffect(() => {
    const sentinel = end.current;
    if (!more || !sentinel || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setMounted((now) => ({ results: now.results, count: now.count + BATCH }));
    }, { rootMargin: '600px 0px' });
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more, count]);

  if (results.length === 0) {
    return (
      <Box role="tabpanel" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...cairoCss(css(tokens.inkMuted), 15) }}>
        {blank ? 'اكتب للبحث...' : 'لم يتم العثور على نتائج.'}
      </Box>
    );
  }
  const visible = results.slice(0, count);
  return (
    <Box role="tabpanel" sx={{ paddingInline: '16px', paddingBlock: '8px 24px' }}>
      <Box role="list" aria-label={TABS[tab]} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {tab === 0 && (visible as readonly QuranSearchResult[]).map((result) => <VerseCard key={`${result.surah}:${result.ayah}`} result={result} />)}
        {tab === 1 && (visible as readonly Hadith[]).map((hadith) => <HadithCard key={hadith.id} hadith={hadith} />)}
        {tab === 2 && (visible as readonly Zikr[]).map((zikr) => <ZikrCard key={zikr.id} zikr={zikr} />)}
        {tab === 3 && (visible as readonly ProphetStory[]).map((story) => <StoryCard key={story.id} story={story} />)}
      </Box>
      {more && <Box ref={end} aria-hidden sx={{ height: '1px' }} />}
    </Box>
  );
});

function ResultCard({ main, secondary, onTap }: { main: ReactNode; secondary: string; onTap: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box role="listitem">
      <AppSurface level="group" radius={16} padding="14px 16px" onTap={onTap}>
        {main}
        <Box sx={{ marginBlockStart: '8px', ...cairoCss(css(tokens.inkSecondary), 13), textAlign: 'start' }}>{secondary}</Box>
      </AppSurface>
    </Box>
  );
}

const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

function useScripture() {
  const tokens = useTaveloTokens();
  const fontSize = useAtomValue(fontSizeProvider);
  return { ...amiriCss(fontSize, { color: css(tokens.ink), lineHeight: 1.8 }), textAlign: 'start' as const };
}

const VerseCard = memo(function VerseCard({ result }: { result: QuranSearchResult }) {
  const navigator = useAtomValue(appNavigatorProvider);
  const scripture = useScripture();
  // From the built-in surah table: no load of the text is needed.
  const surah = Quran.surahName(result.surah);
  return (
    <ResultCard
      main={
        <Box dir="rtl" sx={scripture}>
          {result.text}
        </Box>
      }
      secondary={`سورة ${surah} - آية ${result.ayah}`}
      onTap={() => navigator.push(`/quran/${result.surah}?ayah=${result.ayah}`)}
    />
  );
});

const HadithCard = memo(function HadithCard({ hadith }: { hadith: Hadith }) {
  const navigator = useAtomValue(appNavigatorProvider);
  const scripture = useScripture();
  const chapter = chapterLabel(hadith);
  return (
    <ResultCard
      main={
        <Box dir="rtl" sx={{ ...scripture, ...clamp(4) }}>
          {hadith.hadithTextAr}
        </Box>
      }
      secondary={`${hadith.bookName} - ${chapter}`}
      onTap={() =>
        navigator.pushNamed('hadithReading', { bookName: hadith.bookName }, { hadithId: String(hadith.idInBook ?? hadith.id), chapter })
      }
    />
  );
});

const ZikrCard = memo(function ZikrCard({ zikr }: { zikr: Zikr }) {
  const navigator = useAtomValue(appNavigatorProvider);
  const scripture = useScripture();
  return (
    <ResultCard
      main={
        <Box dir="rtl" sx={{ ...scripture, ...clamp(6) }}>
          {formatZikrText(zikr.zikrText)}
        </Box>
      }
      secondary={displayCategoryTitle(zikr.category)}
      onTap={() => navigator.push(`/azkar/${encodeURIComponent(zikr.category)}?itemId=${zikr.zikrIndex}`)}
    />
  );
});

const StoryCard = memo(function StoryCard({ story }: { story: ProphetStory }) {
  const navigator = useAtomValue(appNavigatorProvider);
  const tokens = useTaveloTokens();
  return (
    <ResultCard
      main={
        // A fixed size: a name, not a reading text.
        <Box dir="rtl" sx={{ ...amiriCss(22, { color: css(tokens.ink), fontWeight: 700 }), textAlign: 'start' }}>
          {story.displayName}
        </Box>
      }
      secondary={`${story.title} · ${story.category}`}
      onTap={() => navigator.push(`/prophets/${story.id}`)}
    />
  );
});
