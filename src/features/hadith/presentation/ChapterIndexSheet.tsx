// The chapter index of the reader: a bottom sheet over most of the screen, its height dragged by
// the handle between 40 % and 92 %, with every chapter of the book and the current one marked.
import { useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../shared/arabic-numbers';
import { SeedingWait } from '../../../core/widgets/SeedingWait';
import type { HadithChapterInfo } from '../domain/hadith-chapter';

/**
 * The three heights are fractions: the sheet starts at OPEN, goes back to it after closing, and a
 * drag moves it between MIN and MAX.
 */
const OPEN = 0.7;
const MIN = 0.4;
const MAX = 0.92;

/**
 * The parent holds the open flag and the current chapter. The sheet reports a wish to close or a
 * picked name and leaves both to the parent, so a pick does not close it by itself.
 */
export interface ChapterIndexSheetProps {
  open: boolean;
  bookTitle: string;
  /** Null while the book's chapter list is read: the sheet shows the wait. */
  chapters: readonly HadithChapterInfo[] | null;
  /**
   * Compared with the listed names by strict equality, so it has to be spelled exactly as in
   * `chapters` for a row to be marked.
   */
  current: string;
  onClose: () => void;
  /**
   * Also called for the row that is already current; the caller decides whether that changes
   * anything.
   */
  onPick: (chapterName: string) => void;
}

/**
 * The sheet's own state is its height. The header is the drag area: a press records where the drag
 * began, moves turn the distance into a new fraction, and a release or a cancelled pointer ends
 * it. The height goes back to OPEN in `onExited`, after the closing transition, so the sheet does
 * not jump while it slides out and the next opening starts at 70 %.
 */
export function ChapterIndexSheet({ open, bookTitle, chapters, current, onClose, onPick }: ChapterIndexSheetProps) {
  const scheme = useTheme().tavelo.scheme;
  const [fraction, setFraction] = useState(OPEN);
  // A ref rather than state: the start of a drag is read by the move handler and not drawn, so it
  // needs no render. Null means that no drag is under way.
  const drag = useRef<{ startY: number; startFraction: number } | null>(null);

  // Capturing the pointer keeps the moves coming to the header after the finger has left it, as
  // happens once the height is held at a limit.
  const onPointerDown = (event: PointerEvent<HTMLElement>) => {
    drag.current = { startY: event.clientY, startFraction: fraction };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    // A mouse passing over the header sends moves without a press; with no recorded start they are
    // ignored.
    if (!drag.current) return;
    // The y coordinate grows downwards, so an upward drag counts as positive. In a window 800 px
    // high, going from y = 300 to y = 220 gives 80 / 800 = 0.1, and a sheet that began at 0.7
    // stands at 0.8.
    const moved = (drag.current.startY - event.clientY) / window.innerHeight;
    // The distance is added to the fraction at the start of the drag, not to the last one. A
    // finger that overshoots, say to 1.0 where 0.92 is the limit, must come back by the excess
    // before the sheet moves again.
    setFraction(Math.min(MAX, Math.max(MIN, drag.current.startFraction + moved)));
  };
  const onPointerUp = () => {
    drag.current = null;
  };

  // Null and an empty array differ here: null hides the count and shows the wait above an empty
  // list, while an empty array still shows a count phrase and no wait.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        transition: { onExited: () => setFraction(OPEN) },
        paper: {
          role: 'dialog',
          'aria-label': `أبواب ${bookTitle}`,
          sx: {
            height: `${fraction * 100}%`,
            maxWidth: 480,
            marginInline: 'auto',
            borderStartStartRadius: '24px',
            borderStartEndRadius: '24px',
            bgcolor: css(scheme.surface),
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ flexShrink: 0, touchAction: 'none', cursor: 'grab', paddingTop: '10px' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 999, marginInline: 'auto', bgcolor: css(withOpacity(scheme.onSurfaceVariant, 0.4)) }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, paddingInline: '20px', paddingBlock: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0, ...amiriCss(20, { fontWeight: 700, color: css(scheme.onSurface), lineHeight: 1.5 }) }}>{`أبواب ${bookTitle}`}</Box>
          {chapters && (
            <Box sx={{ flexShrink: 0, ...cairoCss(css(scheme.primary), 13, { fontWeight: 700 }) }}>
              {arabicCountPhrase(chapters.length, ...COUNTED_NOUNS.chapter)}
            </Box>
          )}
        </Box>
      </Box>
      <Divider />
      {chapters === null && <SeedingWait what="كتب الحديث" datasets={['hadith']} />}
      <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', paddingBlock: '6px' }}>
        {(chapters ?? []).map((chapter, index) => {
          // `selected || undefined` below leaves `aria-current` off the other rows instead of
          // setting it to false.
          const selected = chapter.chapterName === current;
          // Rows are keyed by chapter name, so names have to be unique within the list. The number
          // in the badge is the position plus one, not an id of the chapter.
          return (
            <Box role="listitem" key={chapter.chapterName}>
              <ButtonBase
                aria-current={selected || undefined}
                onClick={() => onPick(chapter.chapterName)}
                sx={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '14px',
                  textAlign: 'start',
                  paddingInline: '20px',
                  paddingBlock: '10px',
                  bgcolor: selected ? css(withOpacity(scheme.primaryContainer, 0.45)) : 'transparent',
                }}
              >
                <Box
                  sx={{
                    ...roundBadgeSx(32),
                    bgcolor: css(selected ? scheme.primary : scheme.surfaceContainerHigh),
                    ...cairoCss(css(selected ? scheme.onPrimary : scheme.onSurfaceVariant), 12, { fontWeight: 700, lineHeight: 1 }),
                  }}
                >
                  {toArabicDigits(index + 1)}
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...amiriCss(17, { fontWeight: selected ? 700 : 400, color: css(selected ? scheme.primary : scheme.onSurface), lineHeight: 1.5 }) }}>
                    {chapter.chapterName}
                  </Box>
                  <Box sx={{ ...cairoCss(css(scheme.onSurfaceVariant), 12) }}>{arabicCountPhrase(chapter.count, ...COUNTED_NOUNS.hadith)}</Box>
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Drawer>
  );
}
