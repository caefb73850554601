// The home screen's threads to continue: at most two cards, recent ones first. A tap goes back to
// the source with an "opened" return; the arrow opens the thread's page.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import LibraryBooksOutlined from '@mui/icons-material/LibraryBooksOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import RouteRounded from '@mui/icons-material/RouteRounded';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import { useAtomValue, useStore } from 'jotai';
import { ReturnEventKind, SourceKind, type MemoryThread } from '../../../core/memory/domain';
import { memoryReturnServiceProvider, memoryThreadsProvider, threadReturnEventsProvider } from '../../../core/memory/memory-providers';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { TaveloHairline } from '../../../core/widgets/TaveloHairline';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import { logError } from '../../../shared/log';
import { invalidate } from '../../../shared/providers';
import { canvasSubtitle, threadsToOffer } from '../domain/canvas-selection';
import { useMounted } from '../../../core/widgets/use-mounted';
import { useNotice } from '../widgets/use-notice';

/**
 * Shows the threads offered for continuing, or a spinner, an error message or nothing at all,
 * depending on how the thread list loaded. The list and the return service come from shared
 * providers; a selection function picks the cards from them, using the service to tell which
 * threads are due. Each card only reports its two taps, and the canvas turns them into navigation.
 * Opening a source is asynchronous and can fail, in which case the user stays here and sees a
 * notice; on success the thread's return events are refreshed.
 */
export const OPEN_THREAD_FAILED = 'تعذر فتح المصدر الآن. حاول مرة أخرى.';

/**
 * Verse and reading share one icon, as do dua and azkar. Any kind not named here falls to the
 * light bulb, so a new kind still gets an icon without a change here.
 */
function KindIcon({ kind }: { kind: SourceKind }) {
  switch (kind) {
    case SourceKind.quranVerse:
    case SourceKind.quranReading:
      return <MenuBookOutlined />;
    case SourceKind.hadith:
      return <LibraryBooksOutlined />;
    case SourceKind.dua:
    case SourceKind.azkar:
      return <SpaOutlined />;
    default:
      return <LightbulbOutlined />;
  }
}

export function ContinuationCanvas() {
  // The store itself is needed besides the hooks: the tap handler reads a provider and invalidates
  // another outside of rendering.
  const store = useStore();
  const state = useAtomValue(memoryThreadsProvider);
  const service = useAtomValue(memoryReturnServiceProvider);
  const navigator = useAtomValue(appNavigatorProvider);
  const mounted = useMounted();
  const notice = useNotice();

  // The loading and error states return first, which is what lets the code below use `state.data`.
  // All hooks stand above these returns, because React needs them called in the same order on
  // every render.
  if (state.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: 3 }}>
        <CircularProgress size={28} aria-label="جارٍ التحميل" />
      </Box>
    );
  }
  // The message's button uses `go` to move to the reading page, unlike the thread page below,
  // which is pushed.
  if (state.state === 'hasError') return <CanvasMessage onExplore={() => navigator.go('/quran')} />;

  // The selection gets the due check as a function, so it does not depend on the service itself.
  const offered = threadsToOffer(state.data, (thread) => service.isDueForReturn(thread));
  // With nothing to offer the canvas takes no space on the home screen. The check also guarantees
  // that the next line finds a last element.
  if (offered.length === 0) return null;
  // Used to leave out the line under the last card: with threads a and b offered, a gets a
  // hairline and b does not.
  const lastId = offered[offered.length - 1].id;

  // Catches its own failures, so the click handler can drop the promise with `void` without
  // leaving a rejection unhandled.
  async function openSource(thread: MemoryThread) {
    try {
      // The service is read from the store at the moment of the tap, so the current one is used
      // even if the provider has changed since the render.
      await store.get(memoryReturnServiceProvider).openThread(navigator, thread, ReturnEventKind.opened);
      // Runs only once the open has succeeded; the cached events of this thread are then out of
      // date, while those of other threads are left alone.
      invalidate(store, threadReturnEventsProvider(thread.id));
    } catch (error) {
      // The thread was deleted meanwhile, or its source cannot be routed: the page stays.
      logError('Tavelo openThread failed: ', error, false);
      // The canvas may have been removed during the wait, and a notice then has nowhere to appear;
      // the error is logged either way.
      if (mounted()) notice.show(userFacingErrorMessage(error, OPEN_THREAD_FAILED));
    }
  }

  // The thread id is encoded before it goes into the path, so a slash or question mark in it
  // cannot change the route. The notice element has to be part of this output for a failure to be
  // visible.
  return (
    <Box data-canvas role="list" aria-label="خيوط العودة">
      {offered.map((thread) => (
        <ThreadCanvasCard
          key={thread.id}
          thread={thread}
          withHairline={thread.id !== lastId}
          onOpenSource={() => void openSource(thread)}
          onOpenDetail={() => navigator.push(`/memory/${encodeURIComponent(thread.id)}`)}
        />
      ))}
      {notice.element}
    </Box>
  );
}

/**
 * The source button and the arrow are siblings, not nested, since a button inside a button is
 * invalid HTML and one tap could trigger both. Together they fill the row, with the hairline below
 * them.
 */
function ThreadCanvasCard({
  thread,
  withHairline,
  onOpenSource,
  onOpenDetail,
}: {
  thread: MemoryThread;
  withHairline: boolean;
  onOpenSource: () => void;
  onOpenDetail: () => void;
}) {
  const tokens = useTaveloTokens();
  // An empty subtitle drops its whole box, so the label stands alone without a blank line.
  const subtitle = canvasSubtitle(thread);
  // Cuts label and subtitle at two lines each. `as const` keeps the literal type 'vertical', which
  // would otherwise widen to string and no longer fit the style type.
  const clamp = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };
  return (
    <Box role="listitem" data-canvas-card={thread.id}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        <ButtonBase
          onClick={onOpenSource}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, paddingBlock: 1.5, paddingInlineStart: 0.5, textAlign: 'start', borderRadius: '12px' }}
        >
          <Box
            aria-hidden
            sx={{
              ...roundBadgeSx(40),
              bgcolor: css(tokens.accentSoft),
              color: css(tokens.accent),
              '& svg': { fontSize: 22 },
            }}
          >
            <KindIcon kind={thread.source.kind} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...clamp, overflowWrap: 'anywhere', ...amiriCss(18, { color: css(tokens.ink), fontWeight: 700, lineHeight: 1.6 }) }}>{thread.source.label}</Box>
            {subtitle && <Box sx={{ ...clamp, ...cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 500 }) }}>{subtitle}</Box>}
          </Box>
        </ButtonBase>
        <Tooltip title="فتح تفاصيل الخيط">
          <IconButton aria-label="فتح تفاصيل الخيط" onClick={onOpenDetail} sx={{ color: css(tokens.inkSecondary) }}>
            <ChevronLeftRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {withHairline && <TaveloHairline indent={52} />}
    </Box>
  );
}

/**
 * Shown only when the thread list fails to load. The alert role has screen readers announce it,
 * and its one button leads on to reading instead of retrying.
 */
function CanvasMessage({ onExplore }: { onExplore: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', paddingBlock: 3, paddingInline: 2, gap: 1 }}>
      <RouteRounded sx={{ fontSize: 36, color: css(tokens.accent) }} />
      <Box sx={cairoCss(css(tokens.ink), 15.5, { fontWeight: 700 })}>تعذر فتح خيوطك الآن</Box>
      <Box sx={cairoCss(css(tokens.inkMuted), 13, { fontWeight: 500, lineHeight: 1.7 })}>يمكنك متابعة القراءة، وسنحاول تحميل الخيوط مرة أخرى لاحقًا.</Box>
      <Button variant="contained" startIcon={<ExploreOutlined />} onClick={onExplore} sx={{ marginBlockStart: 1, gap: 1, '& .MuiButton-startIcon': { marginInline: 0 } }}>
        استكشاف المصادر
      </Button>
    </Box>
  );
}
