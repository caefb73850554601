// The capture sheet: the source as the reader shows it, an optional return context and a
// private note; saving starts the thread and closes the sheet with it.
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import { useStore } from 'jotai';
import type { MemoryThread, UserContextKind } from '../../../core/memory/domain';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import type { CaptureSource } from '../domain/capture-source';
import { bookCitationLine, contextKindLabel, OFFERED_CONTEXT_KINDS } from '../domain/source-display';
import { useMounted } from '../../../core/widgets/use-mounted';
import { useNotice } from '../widgets/use-notice';
import { captureServiceProvider } from './capture-service';
import { LongTextField } from '../../../core/widgets/LongTextField';

/**
 * Collects an optional context and a note for one source and hands all three to the capture
 * service. The sheet does not close itself: its owner controls `open` and is told through
 * `onClose` either the new thread or null. Saving is guarded by a ref that blocks a second call at
 * once, while a state flag disables the button and shows progress. A failure lifts both guards and
 * leaves the inputs as they were, so the user can try again from the same sheet.
 */
export const CAPTURE_SAVE_FAILED = 'تعذر حفظ التأمل الآن. يرجى المحاولة مرة أخرى.';

interface CaptureSheetProps {
  /**
   * Both shown and saved: the card displays its reference and text, and the same object is passed
   * to the service.
   */
  readonly source: CaptureSource;
  /**
   * Owned by the parent. Calling `onClose` only asks for closing; the drawer stays until this
   * turns false.
   */
  readonly open: boolean;
  /** The sheet closes with the new thread, or with nothing when it is dismissed. */
  readonly onClose: (thread: MemoryThread | null) => void;
  /**
   * Passed to the drawer's transition, so it runs once the closing animation has finished. An
   * owner that removes the sheet there does not cut the animation short.
   */
  readonly onExited?: () => void;
}

/**
 * The note, the chosen context and the saving guard live as long as the component stays mounted,
 * not as long as the sheet is open. Closing and reopening the same instance keeps the inputs, so
 * an owner that wants an empty sheet has to mount a new one, for instance with a new key.
 */
export function CaptureSheet({ source, open, onClose, onExited }: CaptureSheetProps) {
  const store = useStore();
  const tokens = useTaveloTokens();
  // Asked after the save has been awaited, when the sheet may already be gone.
  const mounted = useMounted();
  const notice = useNotice();
  // Ties the visible label to the text field; an id from React stays unique even if two sheets are
  // mounted.
  const noteId = useId();
  const [note, setNote] = useState('');
  // Null means that no context is chosen, and it is passed to the service as it is.
  const [kind, setKind] = useState<UserContextKind | null>(null);
  const [busy, setBusy] = useState(false);
  // The state update lands after the click; the ref stops a second tap in the same moment.
  const saving = useRef(false);

  const reference = source.reference;
  // The line under the source's label; when it is empty, its box is left out.
  const line = bookCitationLine(reference);

  // Starts the save and closes on success. A second call returns at once while the first is
  // running. After a success neither the ref nor `busy` is reset, so the button does not come back
  // to life while the sheet slides away, and one mounted sheet saves at most one thread.
  async function capture() {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      // The note goes over exactly as typed, blank or not. The service is looked up at the tap,
      // and nothing in this component is changed until it answers.
      const thread = await store.get(captureServiceProvider).capture(kind, note, source);
      // If the sheet was removed during the save, the thread has still been captured, but the
      // owner is not called.
      if (mounted()) onClose(thread);
    } catch (error) {
      // The guard is released before the mounted check, as a ref can be written at any time; the
      // state changes and the notice below need a mounted component.
      saving.current = false;
      if (!mounted()) return;
      setBusy(false);
      // The typed note and the chosen context are untouched, so pressing the button again repeats
      // the same save.
      notice.show(userFacingErrorMessage(error, CAPTURE_SAVE_FAILED));
    }
  }

  // Resolved once per render because several text styles below share these two colours; they
  // follow the theme through the tokens.
  const ink = css(tokens.ink);
  const muted = css(tokens.inkMuted);

  // The notice stands beside the drawer rather than inside it, so it does not scroll or slide with
  // the sheet's content. Dismissing the drawer reports null, which is how the owner tells a
  // cancelled capture from a saved one.
  return (
    <>
      <SwipeableDrawer
        anchor="bottom"
        open={open}
        onClose={() => onClose(null)}
        onOpen={() => undefined}
        disableSwipeToOpen
        // Readers open it from their own modal sheets (the verse sheet): it stays above them.
        sx={(theme) => ({ zIndex: theme.zIndex.modal + 1 })}
        slotProps={{
          paper: {
            'aria-label': 'تدوين خاطر',
            sx: {
              bgcolor: 'transparent',
              boxShadow: 'none',
              maxHeight: '90dvh',
              maxWidth: 480,
              marginInline: 'auto',
              paddingBottom: 'env(safe-area-inset-bottom)',
            },
          },
          transition: { onExited },
        }}
      >
        <Box
          data-sheet="capture"
          sx={{
            bgcolor: css(tokens.surfaceRaised),
            borderStartStartRadius: 28,
            borderStartEndRadius: 28,
            overflowY: 'auto',
            paddingInline: 2.5,
            paddingBlockStart: 1.25,
            paddingBlockEnd: 3,
          }}
        >
          <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: css(tokens.hairline), marginInline: 'auto', marginBlockEnd: 2 }} />
          <Box component="h2" sx={{ m: 0, marginBlockEnd: 2, textAlign: 'start', ...amiriCss(22, { fontWeight: 700, color: ink, lineHeight: 1.4 }) }}>
            تدوين خاطر
          </Box>

          <Box
            sx={{
              border: `1px solid ${css(tokens.hairline)}`,
              borderRadius: '16px',
              bgcolor: css(tokens.paper),
              padding: 2,
              textAlign: 'start',
            }}
          >
            <Box sx={cairoCss(css(tokens.accent), 12, { fontWeight: 700 })}>من المصدر</Box>
            <Box sx={{ marginBlockStart: 0.5, ...cairoCss(ink, 15, { fontWeight: 700 }) }}>{reference.label}</Box>
            {line && <Box sx={{ marginBlockStart: 0.25, ...cairoCss(muted, 12.5, { fontWeight: 500 }) }}>{line}</Box>}
            <Box
              data-capture-text
              sx={{
                marginBlockStart: 1.5,
                userSelect: 'text',
                overflowWrap: 'anywhere',
                ...amiriCss(20, { color: ink, lineHeight: 2.1 }),
              }}
            >
              {source.text}
            </Box>
          </Box>

          <Box sx={{ marginBlockStart: 2.5, marginBlockEnd: 1, textAlign: 'start', ...cairoCss(ink, 14, { fontWeight: 700 }) }}>
            سياق العودة (اختياري)
          </Box>
          <Box role="group" aria-label="سياق العودة" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {OFFERED_CONTEXT_KINDS.map((option) => {
              // Compared by identity, which works because `kind` is only ever set to null or to
              // one of these same option objects.
              const selected = option === kind;
              // The chips act as a single choice that can be undone: tapping another one moves the
              // selection, and tapping the selected one sets it back to null. `aria-pressed` tells
              // screen readers the state that colour and weight show, and all chips are disabled
              // during a save, so the context shown stays the one being saved.
              return (
                <Chip
                  key={option.storageValue}
                  label={contextKindLabel(option)}
                  color={selected ? 'primary' : 'default'}
                  aria-pressed={selected}
                  disabled={busy}
                  onClick={() => setKind(selected ? null : option)}
                  sx={{
                    border: `1px solid ${selected ? css(tokens.accent) : css(tokens.hairline)}`,
                    fontWeight: selected ? 700 : 500,
                  }}
                />
              );
            })}
          </Box>

          <Box
            component="label"
            htmlFor={noteId}
            sx={{ display: 'block', marginBlockStart: 2.5, marginBlockEnd: 1, textAlign: 'start', ...cairoCss(ink, 14, { fontWeight: 700 }) }}
          >
            ملاحظة خاصة (اختيارية)
          </Box>
          <LongTextField
            id={noteId}
            variant="filled"
            fullWidth
            minRows={4}
            maxRows={8}
            value={note}
            onChange={(event) => setNote(event.target.value)}
            placeholder="ما الذي تريد أن تتذكره عند العودة؟"
            slotProps={{ htmlInput: { dir: 'rtl' } }}
            sx={{ '& .MuiFilledInput-root': { paddingBlock: 1.5, paddingInline: 2 }, '& textarea': { ...cairoCss(ink, 15, { lineHeight: 1.7 }) } }}
          />
          <Box sx={{ marginBlockStart: 1, textAlign: 'start', ...cairoCss(muted, 12, { fontWeight: 500 }) }}>
            ملاحظتك خاصة بك ولا تصبح جزءًا من المصدر.
          </Box>

          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={() => void capture()}
            startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <BookmarkAddOutlined />}
            sx={{ marginBlockStart: 2.5, gap: 1, '& .MuiButton-startIcon': { marginInlineStart: 0, marginInlineEnd: 0 } }}
          >
            {busy ? 'جارٍ الحفظ...' : 'حفظ الخاطرة الآن'}
          </Button>
        </Box>
      </SwipeableDrawer>
      {notice.element}
    </>
  );
}
