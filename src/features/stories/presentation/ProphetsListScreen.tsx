// Every prophet story as a card, under a header with the read counter, a search field and the
// filter chips. The query and the filter live as long as the page.
import { memo, useState, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { RoundedSearchField } from '../../../core/widgets/RoundedSearchField';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { useInvalidate, useLoadable } from '../../azkar';
import { PROPHET_FILTERS, visibleStories, type ProphetFilter } from '../domain/prophet-filter';
import type { ProphetStory } from '../domain/prophet-story';
import { storyLocation } from '../domain/story-reading';
import { useProphetReadProgress } from '../providers/prophet-read-progress';
import { prophetsStoriesProvider } from '../providers/prophets-providers';

/**
 * Shows the prophet stories as a list that can be searched and filtered, with a spinner while they
 * load and a retry panel when loading fails. The outer component only picks between those three
 * states. The list it mounts once the stories have arrived holds the query and the chosen filter,
 * and works out the visible cards from them on each render. Read marks come from a separate
 * provider and are only displayed here; nothing on this page toggles them. Tapping a card pushes
 * that story's location onto the app navigator.
 */
const centred = { minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * The scaffold and its title are rendered in all three states and only the body is swapped, so the
 * title stays in place while the list loads or fails.
 */
export function ProphetsListScreen() {
  const stories = useLoadable(prophetsStoriesProvider);
  // Must name the same provider as the line above, because retrying works by invalidating the atom
  // this screen reads. The new result then arrives through the loadable and picks the branch
  // again.
  const retry = useInvalidate(prophetsStoriesProvider);
  let body: ReactNode;
  if (stories.state === 'loading') {
    body = (
      <Box sx={centred}>
        <CircularProgress />
      </Box>
    );
  } else if (stories.state === 'hasError') {
    body = <ErrorRetryWidget title="تعذر تحميل قصص الأنبياء" error={stories.error} icon={<CloudOffOutlined />} onRetry={retry} />;
  } else {
    // The query and filter live inside StoryList, so they start fresh when it mounts and are lost
    // if the state ever leaves this branch, since React then unmounts it.
    body = <StoryList stories={stories.data} />;
  }
  return (
    <Box data-screen="ProphetsListScreen" sx={{ height: '100%' }}>
      <TaveloScaffold title="قصص الأنبياء في القرآن" body={body} />
    </Box>
  );
}

function StoryList({ stories }: { stories: readonly ProphetStory[] }) {
  const tokens = useTaveloTokens();
  // Subscribes the whole list to the read marks: a changed set re-renders the counter here and
  // reaches each card as a plain boolean.
  const { readIds } = useProphetReadProgress();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<ProphetFilter>('all');
  // Derived on each render rather than kept in state, so it can't fall out of step with the query,
  // the filter or the loaded stories.
  const visible = visibleStories(stories, filter, query);
  // The counter is hidden until at least one id is marked, and its total is the full list, not the
  // filtered one: 3 marks among 25 stories read as 3 / 25 whichever chip is selected. The chip row
  // cancels the page's 16px side padding with a negative margin and adds it back as its own
  // padding, so the chips line up with the text at rest but scroll to the page edge. Each card but
  // the last visible one gets a divider; with 5 cards, index 4 has none.
  return (
    // The page's own scroller (the scaffold's body) scrolls the header and the cards together.
    <Box sx={{ paddingInline: '16px', paddingBlock: '8px 32px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, ...amiriCss(30, { fontWeight: 700, lineHeight: 1.35, color: css(tokens.ink) }) }}>
            سِيَر النبوّة والوحي
          </Box>
          <Box sx={{ marginTop: '4px', ...cairoCss(css(tokens.inkSecondary), 13, { lineHeight: 1.7 }) }}>
            سِيَر خمسةٍ وعشرين نبيّاً ذُكروا في القرآن الكريم، مرتّبةً وموثّقةً بالآيات والعِبر.
          </Box>
        </Box>
        {readIds.size > 0 && (
          <Box
            data-read-counter=""
            aria-label={`قرأت ${toArabicDigits(readIds.size)} من ${toArabicDigits(stories.length)}`}
            sx={{
              flexShrink: 0,
              marginTop: '10px',
              paddingInline: '12px',
              paddingBlock: '4px',
              borderRadius: '999px',
              bgcolor: css(tokens.accentSoft),
              ...cairoCss(css(tokens.accent), 14, { fontWeight: 700 }),
            }}
          >
            {`${toArabicDigits(readIds.size)} / ${toArabicDigits(stories.length)}`}
          </Box>
        )}
      </Box>
      <StorySearchField text={query} onChange={setQuery} />
      <Box role="group" aria-label="تصفية القصص" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', marginInline: '-16px', paddingInline: '16px', paddingBlock: '14px', scrollbarWidth: 'none' }}>
        {PROPHET_FILTERS.map((chip) => (
          <FilterChip key={chip.filter} label={chip.label} selected={chip.filter === filter} onTap={() => setFilter(chip.filter)} />
        ))}
      </Box>
      <TaveloHairline />
      {visible.length === 0 ? (
        <Box sx={{ paddingBlock: '48px', textAlign: 'center', ...cairoCss(css(tokens.inkMuted), 15) }}>لا توجد قصة مطابقة لبحثك.</Box>
      ) : (
        <Box component="ul" aria-label="القصص" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {visible.map((story, i) => (
            <Box component="li" key={story.id}>
              <ProphetListCard story={story} isRead={readIds.has(story.id)} showDivider={i < visible.length - 1} />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds no text of its own: the query comes in and each change goes straight back to StoryList, so
 * typing filters at once without a submit step.
 */
function StorySearchField({ text, onChange }: { text: string; onChange: (text: string) => void }) {
  return <RoundedSearchField text={text} onChange={onChange} placeholder="ابحث باسم النبي أو قصته أو عبرة..." label="ابحث باسم النبي أو قصته أو عبرة" />;
}

/**
 * Behaves as one choice out of a group, not an on/off switch: tapping the selected chip sets the
 * same filter again and changes nothing. The selected state is also exposed through aria-pressed,
 * so it does not depend on colour alone.
 */
function FilterChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flexShrink: 0,
        minHeight: 36,
        paddingInline: '14px',
        borderRadius: '999px',
        border: `1px solid ${css(selected ? tokens.accent : tokens.hairline)}`,
        bgcolor: selected ? css(tokens.accentSoft) : css(tokens.surface),
        whiteSpace: 'nowrap',
        ...cairoCss(css(selected ? tokens.accent : tokens.inkSecondary), 13, { fontWeight: selected ? 700 : 500 }),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Memoised because each keystroke in the search field re-renders StoryList. A card whose story
 * object, read flag and divider flag are unchanged is skipped, which is why it takes a boolean
 * instead of the whole id set and builds its tap handler itself; a handler passed inline from the
 * list would defeat the memo.
 */
const ProphetListCard = memo(function ProphetListCard({ story, isRead, showDivider }: { story: ProphetStory; isRead: boolean; showDivider: boolean }) {
  const tokens = useTaveloTokens();
  const navigator = useAtomValue(appNavigatorProvider);
  // The divider indent of 42 equals the 32px number column plus the 10px gap, so the line starts
  // under the name; change the three together. The summary is cut after four lines, which needs
  // the hidden overflow, the box display and the vertical orientation all at once.
  return (
    <AppSurface
      level="row"
      onTap={() => navigator.push(storyLocation(story.id))}
      semanticLabel={`${story.displayName}، ${story.title}`}
      showDivider={showDivider}
      dividerIndent={42}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', paddingBlock: '14px' }}>
        <Box sx={{ width: 32, flexShrink: 0, textAlign: 'center', paddingTop: '4px', ...amiriCss(18, { fontWeight: 700, lineHeight: 1.4, color: css(tokens.inkMuted) }) }}>
          {toArabicDigits(story.order)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <Box component="span" sx={amiriCss(22, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) })}>
              {story.displayName}
            </Box>
            {isRead && <CheckCircleOutline data-read-mark="" aria-label="مقروءة" sx={{ fontSize: 18, color: css(tokens.success) }} />}
          </Box>
          <Box sx={cairoCss(css(tokens.accent), 14, { fontWeight: 700 })}>{story.title}</Box>
          <Box
            sx={{
              marginTop: '4px',
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              ...cairoCss(css(tokens.inkSecondary), 13, { lineHeight: 1.7 }),
            }}
          >
            {story.summary}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '8px' }}>
            <MetaPill text={story.category} background={css(tokens.surface)} color={css(tokens.inkSecondary)} />
            {story.isUlulAzm && <MetaPill text="من أولي العزم" background={css(tokens.accentSoft)} color={css(tokens.accent)} />}
          </Box>
        </Box>
        <ChevronLeft aria-hidden="true" sx={{ alignSelf: 'center', flexShrink: 0, color: css(tokens.inkMuted), fontSize: 20 }} />
      </Box>
    </AppSurface>
  );
});

/**
 * Expects finished CSS colour strings, so callers pass their theme tokens through css() first.
 */
function MetaPill({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <Box component="span" sx={{ paddingInline: '10px', paddingBlock: '2px', borderRadius: '999px', bgcolor: background, ...cairoCss(color, 12, { fontWeight: 600 }) }}>
      {text}
    </Box>
  );
}
