// The sheet over the reader for one verse: the verse with its surah and number, listening from
// it, saving the place, memorising, copying, the saved items, capturing it into a memory thread,
// and the verse's tafseer.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAtomValue, useStore } from 'jotai';
import { loadable } from 'jotai/utils';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import { useTheme } from '@mui/material/styles';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Favorite from '@mui/icons-material/Favorite';
import PlayArrow from '@mui/icons-material/PlayArrow';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import NoteAltOutlined from '@mui/icons-material/NoteAltOutlined';
import Psychology from '@mui/icons-material/Psychology';
import Refresh from '@mui/icons-material/Refresh';
import { appDatabaseProvider } from '../../../../core/database/app-database-provider';
import { tafseerSeedProvider } from '../../../../core/database/seeder/seed-providers';
import { appNavigatorProvider } from '../../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { css, withOpacity } from '../../../../core/theme/color';
import { roundBadgeSx } from '../../../../core/theme/round-badge';
import { ModalBottomSheet, SheetDragHandle } from '../../../../core/widgets/ModalBottomSheet';
import { RETRY_LABEL } from '../../../../core/widgets/ErrorRetryWidget';
import { Quran } from '../../../../quran-core/quran';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { invalidate } from '../../../../shared/providers';
import { useCaptureSheet } from '../../../memory';
import { quranAudioControllerProvider } from '../../../recitation';
import { isFavoriteProvider } from '../../providers/favorite-providers';
import { quranEnvironmentProvider } from '../../providers/quran-environment';
import { bookmarkProvider, lastReadProvider } from '../../providers/reading-position-providers';
import { tafseerProvider } from '../../providers/tafseer-provider';
import { VerseSheetActions, verseFavoriteKey, verseSheetText, type SheetNotice } from './verse-sheet-actions';

// The icon of a button sits at its start (the right), 8 from the label.
const buttonIconGap = { margin: 0, marginInlineStart: '-4px', marginInlineEnd: '8px' };

/**
 * In rising order, with the opening size between the two limits. Kept outside the component so
 * that a render caused by a notice passes the same object again.
 */
const SHEET_SIZES = { min: 0.48, initial: 0.72, max: 0.94 } as const;
const NOTICE_MS = 3000;

/**
 * The reader checks that the verse lies between 1 and the surah's verse count before it opens the
 * sheet; nothing here checks it again.
 */
interface VerseBottomSheetProps {
  readonly surah: number;
  readonly ayah: number;
  /**
   * Closing and unmounting are two steps. The reader first sets this to false and leaves the sheet
   * mounted while it slides away, then removes it on onExited.
   */
  readonly open: boolean;
  /**
   * Has to lead to open becoming false: the close button and the memorising button only call this
   * and hide nothing themselves.
   */
  readonly onClose: () => void;
  /**
   * The reader unmounts the sheet here, which runs the cleanup below. An owner that leaves it out
   * keeps the component mounted after closing, and notices are then still accepted.
   */
  readonly onExited?: () => void;
}

/**
 * Takes a real notice, never null. Actions that may end without one are checked by their callers
 * before they post.
 */
type PostNotice = (notice: SheetNotice) => void;

/** Opened only once the Quran text is loaded. */
export function VerseBottomSheet({ surah, ayah, open, onClose, onExited }: VerseBottomSheetProps) {
  const scheme = useTheme().tavelo.scheme;
  // Held above both halves of the sheet: the buttons of the top and the chips of the body post to
  // it, and the top alone shows it.
  const [notice, setNotice] = useState<SheetNotice | null>(null);
  // A ref, since the next post must reach the latest timer whichever render started it, and a
  // change of timer needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the ref's initial value: in development, React's strict mode
    // runs an effect, its cleanup and the effect again. Without this line the flag would stay
    // false after that and no notice would appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // A new notice replaces the one on screen and gets its own full three seconds; an action
  // that ends after the sheet has closed shows nothing.
  const post = useCallback<PostNotice>((next) => {
    // Actions are promises and may settle after the sheet is gone. Leaving before a timer is
    // started matters too, as the cleanup has already run and would not clear a new one.
    if (!mounted.current) return;
    // With a notice at 0 ms and another at 2000 ms, the first timer would fire at 3000 and take
    // the second notice away after one second. Cleared here, the second stays until 5000.
    if (timer.current) clearTimeout(timer.current);
    setNotice(next);
    timer.current = setTimeout(() => mounted.current && setNotice(null), NOTICE_MS);
  }, []);
  // The reader keys this component by verse, so another verse starts with fresh state and no
  // notice left from the one before.
  return (
    <ModalBottomSheet
      open={open}
      onClose={onClose}
      onExited={onExited}
      background={css(scheme.surface)}
      label={`سورة ${Quran.surahName(surah)}، الآية ${toArabicDigits(ayah)}`}
      sizes={SHEET_SIZES}
      header={<SheetTop surah={surah} ayah={ayah} onClose={onClose} notice={notice} post={post} />}
    >
      <SheetBody surah={surah} ayah={ayah} post={post} />
    </ModalBottomSheet>
  );
}

/**
 * Gathers what the verse's actions need from the store and binds it to one verse. The top and the
 * body each call this and so hold separate instances: anything they must share has to go through
 * the store or through post, not through a field of the actions object.
 */
function useSheetActions(surah: number, ayah: number): VerseSheetActions {
  // Used for reads and writes on demand. Reading through the store subscribes to nothing, so a new
  // bookmark or a player tick does not render the sheet by way of this hook.
  const store = useStore();
  const openCapture = useCaptureSheet();
  // The database and the clipboard are read when the memo runs and kept for as long as the
  // instance lives. A new surah, verse, store or capture function makes a new instance.
  return useMemo(
    () =>
      new VerseSheetActions(
        {
          db: store.get(appDatabaseProvider),
          clipboard: store.get(quranEnvironmentProvider).clipboard(),
          // The result of the write is handed back, so the action can wait for the bookmark to be
          // stored before it reports.
          setBookmark: (args) => store.set(bookmarkProvider, (n) => n.setBookmark(args)),
          // The reader has already saved this verse as the last-read place when it opened the
          // sheet; this writes to the same provider, so the later write stands.
          saveLastRead: (args) => store.set(lastReadProvider, (n) => n.saveLastRead(args)),
          startRecitation: (start) => {
            // Looked up at the press, unlike the database and the clipboard, so the recitation
            // goes to the player the store holds at that moment.
            const player = store.get(quranAudioControllerProvider);
            // Passed as a function so that playWithOutcome makes the call itself and can turn its
            // ending into the outcome returned to the action.
            return player.playWithOutcome('playAyah', () => player.playAyah(start));
          },
          openCapture,
        },
        surah,
        ayah,
      ),
    [store, openCapture, surah, ayah],
  );
}

interface SheetTopProps {
  readonly surah: number;
  readonly ayah: number;
  readonly onClose: () => void;
  /**
   * Null draws no strip. The owner clears it when its time is up; the top never does so itself.
   */
  readonly notice: SheetNotice | null;
  readonly post: PostNotice;
}

function SheetTop({ surah, ayah, onClose, notice, post }: SheetTopProps) {
  const scheme = useTheme().tavelo.scheme;
  const navigator = useAtomValue(appNavigatorProvider);
  const actions = useSheetActions(surah, ayah);

  // Shared by the three buttons, which take equal widths but none under 136px. One row needs 3 ×
  // 136 + 2 × 8 = 424px. With 320px to fill, two fit (280px) and the third wraps and grows across
  // the next row.
  const action = {
    flex: '1 1 0',
    minWidth: 136,
    minHeight: 44,
    paddingBlock: '8px',
    '& .MuiButton-startIcon': buttonIconGap,
  };
  const filled = { ...action, ...cairoCss(css(scheme.onPrimary), 14, { fontWeight: 700 }) };
  const outlined = { ...action, color: css(scheme.primary), borderColor: css(scheme.outline), ...cairoCss(css(scheme.primary), 14, { fontWeight: 700 }) };

  // Listening may end with no notice, hence the check before posting; saving the place has one to
  // post each time. The strip is keyed by its text: a different text mounts a new element and
  // fades in again, while the same text posted twice keeps its element and only gets a new three
  // seconds.
  return (
    <Box sx={{ paddingInline: '20px', paddingTop: '10px', paddingBottom: '8px' }}>
      <SheetDragHandle width={44} height={4} color={css(withOpacity(scheme.onSurfaceVariant, 0.35))} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginTop: '14px' }}>
        <Box
          sx={{
            ...roundBadgeSx(48),
            bgcolor: css(scheme.primaryContainer),
            ...amiriCss(20, { fontWeight: 700, lineHeight: 1, color: css(scheme.onPrimaryContainer) }),
          }}
        >
          {toArabicDigits(ayah)}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, ...cairoCss(css(scheme.onSurface), 16, { fontWeight: 900, lineHeight: 1.4 }) }}>
            سورة {Quran.surahName(surah)}
          </Box>
          <Box sx={cairoCss(css(scheme.onSurfaceVariant), 12, { fontWeight: 500, lineHeight: 1.4 })}>الآية {toArabicDigits(ayah)}</Box>
        </Box>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: css(scheme.onSurfaceVariant) }}>
            <Close />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-evenly', gap: '8px', marginTop: '14px' }}>
        <Button variant="contained" disableElevation startIcon={<PlayArrow />} sx={filled} onClick={() => void actions.listen().then((notice) => notice && post(notice))}>
          استمع للآية
        </Button>
        <Button variant="outlined" startIcon={<BookmarkBorder />} sx={outlined} onClick={() => void actions.savePosition().then(post)}>
          حفظ الموضع
        </Button>
        <Button
          variant="outlined"
          startIcon={<Psychology />}
          sx={outlined}
          onClick={() => {
            // The sheet is told to close before the route changes, so a reader that stays beneath
            // the practice screen is not left with its sheet open. Verse 255 of surah 2 goes to
            // /hifz/practice/2?ayah=255.
            onClose();
            navigator.push(`/hifz/practice/${surah}?ayah=${ayah}`);
          }}
        >
          تسميع الآية
        </Button>
      </Box>
      {notice && (
        <Box
          key={notice.text}
          role="status"
          sx={{
            marginTop: '10px',
            paddingInline: '14px',
            paddingBlock: '10px',
            borderRadius: '14px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            bgcolor: css(notice.failed ? scheme.errorContainer : scheme.primaryContainer),
            color: css(notice.failed ? scheme.onErrorContainer : scheme.onPrimaryContainer),
            animation: 'tavelo-notice-in 200ms ease-out',
            '@keyframes tavelo-notice-in': { from: { opacity: 0 }, to: { opacity: 1 } },
            '& svg': { fontSize: 20, flexShrink: 0 },
          }}
        >
          {notice.failed ? <ErrorOutlineOutlined /> : <CheckCircleOutlined />}
          <Box sx={cairoCss('inherit', 13, { fontWeight: 700, lineHeight: 1.5 })}>{notice.text}</Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The verse and its chips do not wait for the tafseer: only the last section depends on that load,
 * so a slow or failed one leaves the rest usable.
 */
function SheetBody({ surah, ayah, post }: { surah: number; ayah: number; post: PostNotice }) {
  const scheme = useTheme().tavelo.scheme;
  const store = useStore();
  const actions = useSheetActions(surah, ayah);
  // Read during the render with no loading state of its own, which is why the sheet must not be
  // mounted before the Quran text is in.
  const text = verseSheetText(surah, ayah);
  // Until the provider has a value the verse counts as not saved. The chip's icon, label and
  // pressed state follow the provider and not the tap, so they change once the stored favourite
  // does. The key comes from the actions' own module, which keeps both sides on one format.
  const saved = useAtomValue(isFavoriteProvider({ reference: verseFavoriteKey(surah, ayah), type: 'verse' })) ?? false;
  // loadable turns a pending or failed load into a state to branch on, where reading the provider
  // directly would suspend the sheet or throw out of its render. The memo keeps one atom for the
  // verse across renders.
  const tafseerAtom = useMemo(() => loadable(tafseerProvider({ surah, ayah })), [surah, ayah]);
  const tafseer = useAtomValue(tafseerAtom);
  // Both are dropped, the seed first: asking again for the verse alone could meet the same failed
  // seeding, and the verse must not be read anew while the old seed result is still held. The
  // parameter object is a new one, so this relies on the provider giving the same atom for equal
  // fields.
  const retryTafseer = () => {
    invalidate(store, tafseerSeedProvider);
    invalidate(store, tafseerProvider({ surah, ayah }));
  };
  // Shared by the three chips; the radius is half the height of 40, which makes the ends fully
  // round.
  const chip = {
    height: 40,
    paddingInline: '6px',
    borderRadius: '20px',
    ...cairoCss(css(scheme.onSurface), 13, { fontWeight: 600 }),
    '& .MuiChip-icon': { margin: 0, marginInlineStart: '8px', marginInlineEnd: '-2px' },
  };

  // Copying and the favourite toggle post whatever they end with, while capturing may end without
  // a notice and is checked first. The tafseer allows text selection explicitly, so it stays
  // selectable even under a parent that turns selection off.
  return (
    <Box sx={{ paddingInline: '20px', paddingBottom: '28px' }}>
      <Box
        sx={{
          marginTop: '6px',
          textAlign: 'center',
          borderRadius: '12px',
          paddingBlock: '6px',
          paddingInline: '12px',
          bgcolor: css(withOpacity(scheme.secondaryContainer, 0.7)),
          ...cairoCss(css(scheme.onSecondaryContainer), 12, { fontWeight: 600 }),
        }}
      >
        من المصدر · القرآن الكريم · {toArabicDigits(surah)}:{toArabicDigits(ayah)}
      </Box>
      <Box
        data-verse-text=""
        sx={{
          marginTop: '14px',
          paddingInline: '18px',
          paddingBlock: '16px',
          borderRadius: '24px',
          border: `1px solid ${css(scheme.outlineVariant)}`,
          textAlign: 'center',
          ...amiriCss(27, { lineHeight: 2.0, color: css(scheme.onSurface) }),
        }}
      >
        {text}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '10px', marginTop: '14px' }}>
        <Tooltip title="نسخ الآية">
          <Chip icon={<ContentCopy sx={{ fontSize: 18 }} />} label="نسخ الآية" onClick={() => void actions.copy().then(post)} sx={chip} />
        </Tooltip>
        <Tooltip title="حفظ في المفضلة">
          <Chip
            icon={saved ? <Favorite sx={{ fontSize: 18, color: `${css(scheme.error)} !important` }} /> : <FavoriteBorder sx={{ fontSize: 18 }} />}
            label={saved ? 'في المفضلة' : 'حفظ في المفضلة'}
            aria-pressed={saved}
            onClick={() => void actions.toggleFavorite().then(post)}
            sx={chip}
          />
        </Tooltip>
        {/* The tooltip describes the chip; its name stays the label it shows. */}
        <Tooltip title="تدوين خاطر" describeChild>
          <Chip
            icon={<NoteAltOutlined sx={{ fontSize: 18 }} />}
            label="تدوين تأمل"
            onClick={() => void actions.capture().then((notice) => notice && post(notice))}
            sx={chip}
          />
        </Tooltip>
      </Box>
      <Divider sx={{ marginBlock: '15px' }} />
      <Box component="h3" sx={{ m: 0, marginBottom: '10px', ...cairoCss(css(scheme.onSurface), 14, { fontWeight: 900 }) }}>
        التفسير الميسر
      </Box>
      {tafseer.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '20px' }}>
          <CircularProgress size={28} aria-label="جارٍ تحميل التفسير" />
        </Box>
      )}
      {tafseer.state === 'hasError' && <TafseerError onRetry={retryTafseer} />}
      {tafseer.state === 'hasData' && (
        <Box
          data-tafseer=""
          sx={{
            userSelect: 'text',
            textAlign: 'justify',
            ...cairoCss(css(scheme.onSurfaceVariant), 16, { fontWeight: 400, lineHeight: 1.85 }),
          }}
        >
          {tafseer.data}
        </Box>
      )}
    </Box>
  );
}

/**
 * Stands in the tafseer's place only, and its alert role has screen readers announce the failure
 * when it appears. It keeps no state: a retry changes the providers, and the body then swaps this
 * box for whatever state the load is in.
 */
function TafseerError({ onRetry }: { onRetry: () => void }) {
  const scheme = useTheme().tavelo.scheme;
  return (
    <Box
      role="alert"
      sx={{
        borderRadius: '18px',
        padding: '16px',
        bgcolor: css(withOpacity(scheme.errorContainer, 0.48)),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '6px',
        textAlign: 'center',
      }}
    >
      <CloudOff sx={{ color: css(scheme.error) }} />
      <Box sx={cairoCss(css(scheme.onErrorContainer), 14, { fontWeight: 600 })}>تعذر تحميل التفسير الآن.</Box>
      <Button variant="text" startIcon={<Refresh />} onClick={onRetry}>
        {RETRY_LABEL}
      </Button>
    </Box>
  );
}
