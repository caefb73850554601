// One memory thread: where it points, why it was kept, whether it may resurface, the way back to
// the source, the private reflections, the reading position and the returns.
import { ThreadReminderCard } from '../../thread-reminders';
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import { Tooltip } from '../../../core/widgets/Tooltip';
import AddRounded from '@mui/icons-material/AddRounded';
import BookmarkBorderRounded from '@mui/icons-material/BookmarkBorderRounded';
import MoreVert from '@mui/icons-material/MoreVert';
import OpenInNew from '@mui/icons-material/OpenInNew';
import RouteRounded from '@mui/icons-material/RouteRounded';
import { useAtomValue, useStore } from 'jotai';
import { ReflectionEntry, ResurfacingPolicy, type MemoryThread } from '../../../core/memory/domain';
import {
  memoryReturnServiceProvider,
  memoryThreadProvider,
  memoryThreadRepositoryProvider,
  threadAnchorProvider,
  threadReflectionsProvider,
  threadReturnEventsProvider,
} from '../../../core/memory/memory-providers';
import type { AsyncState } from '../../../core/memory/live-query-atom';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import { systemClock } from '../../../shared/clock';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { logError } from '../../../shared/log';
import { invalidate } from '../../../shared/providers';
import { anchorText, bookCitationLine, contextLabel, returnCountText, sourceDisplayLabel } from '../domain/source-display';
import { useLoadable } from '../widgets/use-async-state';
import { useMounted } from '../../../core/widgets/use-mounted';
import { useNotice } from '../widgets/use-notice';
import { DeleteThreadDialog } from './DeleteThreadDialog';
import { ReflectionDialog } from './ReflectionDialog';

/**
 * Loads a thread by the id in the route arguments and swaps the page body between a spinner, an
 * error with retry, an unavailable message and the details. The outer component owns the menu, the
 * delete confirmation and the notice; the inner one is rendered with a loaded thread and
 * subscribes to its reflections, anchor and returns. Writes go through the return service or the
 * repository, both taken from the jotai store. Where a write is followed by an invalidate, that
 * order matters, since the reload has to see the new value. Failures are logged and shown as a
 * notice while the component is mounted.
 */
const TITLE = 'الخيط';
const RETRY = 'إعادة المحاولة';

/**
 * Four of these are fallbacks handed to userFacingErrorMessage together with the caught error; the
 * reflection text is shown directly.
 */
export const DETAIL_FAILURES = {
  archive: 'تعذر أرشفة الخيط الآن. حاول مرة أخرى.',
  delete: 'تعذر حذف الخيط الآن. حاول مرة أخرى.',
  resurfacing: 'تعذر تغيير إعادة الظهور الآن. حاول مرة أخرى.',
  openSource: 'تعذر فتح المصدر الآن. حاول مرة أخرى.',
  reflection: 'تعذر حفظ التأمل الآن. حاول مرة أخرى.',
} as const;

/**
 * The menu, the delete dialog and the notice are rendered beside the scaffold and not inside the
 * body, so they keep their state when the body changes between loading, error and details.
 */
export function ThreadDetailScreen({ args }: { args: Readonly<Record<string, string | number | boolean | null>> }) {
  // Route arguments may be numbers or null: 7 becomes '7', and a missing or null id becomes the
  // empty string, so the provider below is always given a string.
  const threadId = String(args.threadId ?? '');
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  const state = useAtomValue(memoryThreadProvider(threadId));
  // Serves as both the menu's position and its open flag: the menu is open while this holds the
  // pressed button, and setting it to null closes it.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Called as a function after each await, because the user may have left the page while the
  // action ran.
  const mounted = useMounted();
  const notice = useNotice();

  const leave = () => navigator.pop();

  /** Runs a menu action; a failure is logged and told, and the page stays as it was. */
  async function act(step: string, fallback: string, action: () => Promise<void>) {
    try {
      await action();
    } catch (error) {
      logError(`Tavelo ${step} failed: `, error, false);
      if (mounted()) notice.show(userFacingErrorMessage(error, fallback));
      // Without this return a failed action would fall through to leave() and close the page under
      // its own error notice.
      return;
    }
    // Sits outside the try, so an error from navigation is not reported as a failed archive or
    // delete. The mounted check matters here: if the user has already gone back, a second pop
    // would remove the page beneath.
    if (mounted()) leave();
  }

  const archive = () =>
    act('archiveThread', DETAIL_FAILURES.archive, async () => {
      // The service is fetched from the store at the time of the click, so the screen does not
      // subscribe to it.
      await store.get(memoryReturnServiceProvider).archiveThread(threadId);
      // Reached only when the archive call succeeds; a rejection skips it and goes to the catch in
      // act.
      invalidate(store, memoryThreadProvider(threadId));
    });

  // Receives the dialog's answer, where false covers the cancel button as well as Escape and the
  // backdrop.
  const remove = (confirmed: boolean) => {
    // Closes the dialog for either answer and before the deletion starts, so the button cannot be
    // pressed again meanwhile and a failure notice is not hidden behind it.
    setConfirmDelete(false);
    if (!confirmed) return;
    // The promise can be dropped with void because act catches a rejection of the deletion itself.
    void act('deleteThread', DETAIL_FAILURES.delete, () => store.get(memoryReturnServiceProvider).deleteThread(threadId));
  };

  let body: ReactNode;
  // Stays undefined unless a thread is loaded, so the menu button is absent while there is nothing
  // to archive or delete.
  let actions: ReactNode[] | undefined;
  // The order of the tests matters: state.data is read only after loading and hasError have been
  // ruled out.
  if (state.state === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (state.state === 'hasError') {
    body = (
      <ErrorRetryWidget title="تعذر تحميل الخيط" error={state.error} retryLabel={RETRY} onRetry={() => invalidate(store, memoryThreadProvider(threadId))} />
    );
  } else if (state.data === null) {
    // The load succeeded but found no thread, so trying again is no use and the widget's retry
    // button becomes a way out. It pops when there is a page beneath; when this page is the first
    // in the stack, it goes to /favorites instead.
    body = (
      <ErrorRetryWidget
        title="هذا الخيط غير متاح"
        message="ربما حُذف هذا الخيط أو لم يعد موجوداً في المحفوظات."
        icon={<RouteRounded />}
        retryLabel="العودة للمحفوظات"
        onRetry={() => (navigator.canPop() ? navigator.pop() : navigator.go('/favorites'))}
      />
    );
  } else {
    actions = [
      <IconButton key="menu" aria-label="خيارات الخيط" aria-haspopup="menu" onClick={(event) => setMenuAnchor(event.currentTarget)} sx={{ color: 'inherit' }}>
        <MoreVert />
      </IconButton>,
    ];
    // The notice element lives in this component, so the body gets just the function that shows a
    // message.
    body = <ThreadDetailBody thread={state.data} showNotice={notice.show} />;
  }

  return (
    <>
      <TaveloScaffold title={TITLE} actions={actions} body={<Box data-screen="ThreadDetailScreen" sx={{ height: '100%' }}>{body}</Box>} />
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
      >
        <MenuItem
          onClick={() => {
            setMenuAnchor(null);
            void archive();
          }}
        >
          أرشفة الخيط
        </MenuItem>
        <MenuItem
          onClick={() => {
            // The menu closes in the same update that opens the confirmation, so the two are not
            // left open on top of each other.
            setMenuAnchor(null);
            setConfirmDelete(true);
          }}
        >
          حذف الخيط
        </MenuItem>
      </Menu>
      <DeleteThreadDialog open={confirmDelete} onClose={remove} />
      {notice.element}
    </>
  );
}

/**
 * Split from the screen so that its three further subscriptions start once a thread is there, and
 * its hooks can use thread.id without null checks.
 */
function ThreadDetailBody({ thread, showNotice }: { thread: MemoryThread; showNotice: (message: string) => void }) {
  const tokens = useTaveloTokens();
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  // Tracks this component and not the whole screen, so it also turns false when the screen
  // replaces the details with another body.
  const mounted = useMounted();
  const [writing, setWriting] = useState(false);
  const id = thread.id;
  const source = thread.source;
  // May be empty, in which case its row is left out.
  const line = bookCitationLine(source);
  // Shown only when it adds something to the two rows above it. A remembrance with the book 'حصن
  // المسلم' and no citation gets that same text from both helpers, so the second copy is dropped;
  // for verse 2:255 the line has '2:255' and this label names the surah, so both appear.
  const display = sourceDisplayLabel(source);
  const ink = css(tokens.ink);
  const secondary = css(tokens.inkSecondary);
  // This atom's value is already the AsyncState that Section takes; the next two providers go
  // through useLoadable to get one.
  const reflections = useAtomValue(threadReflectionsProvider(id));
  const anchor = useLoadable(threadAnchorProvider(id));
  const returns = useLoadable(threadReturnEventsProvider(id));

  // The switch is controlled by thread.resurfacing, so it is not moved here: it changes when the
  // reloaded thread arrives, and after a failed write it still shows the stored value. Turning it
  // off sets ResurfacingPolicy.off, which makes threadsToOffer leave the thread out even when it
  // is due.
  async function toggleResurfacing(on: boolean) {
    try {
      await store.get(memoryReturnServiceProvider).setResurfacing(id, on ? ResurfacingPolicy.on : ResurfacingPolicy.off);
      // Has to follow the awaited write; invalidating first could reload the old policy and leave
      // the switch where it was.
      invalidate(store, memoryThreadProvider(id));
    } catch (error) {
      logError('Tavelo setResurfacing failed: ', error, false);
      if (mounted()) showNotice(userFacingErrorMessage(error, DETAIL_FAILURES.resurfacing));
    }
  }

  // The list of returns is invalidated in the finally block, after success and failure alike. That
  // step needs no mounted check because it touches the store and not this component's state.
  async function openSource() {
    try {
      await store.get(memoryReturnServiceProvider).openThread(navigator, thread);
    } catch (error) {
      logError('Tavelo openThread failed: ', error, false);
      if (mounted()) showNotice(userFacingErrorMessage(error, DETAIL_FAILURES.openSource));
    } finally {
      // A source that cannot be routed has had its return recorded already.
      invalidate(store, threadReturnEventsProvider(id));
    }
  }

  async function saveReflection(text: string | null) {
    // Runs first so that the dialog closes for every outcome, including cancel and blank text.
    setWriting(false);
    // Cancel (null) and text made only of spaces or line breaks both end up as '' and store
    // nothing. Line breaks inside the text survive the trim, and the list shows them through
    // pre-wrap.
    const body = (text ?? '').trim();
    if (body.length === 0 || !mounted()) return;
    try {
      // Read once and used for the id and both timestamps, so a new entry has equal creation and
      // update times that match its id.
      const now = MicrosecondDateTime.now(systemClock);
      // For a thread 't1' and a reading of 1700000000000000 the id is
      // 'reflection-t1-1700000000000000'. Ids within a thread stay distinct as long as the clock
      // readings differ.
      const entry = new ReflectionEntry({ id: `reflection-${id}-${now.epochMicros}`, threadId: id, body, createdAt: now, updatedAt: now });
      await store.get(memoryThreadRepositoryProvider).addReflection(entry);
    } catch (error) {
      logError('Tavelo saveReflection failed: ', error, false);
      // Uses the fixed text and not userFacingErrorMessage, so the notice reads the same whatever
      // the cause; the log entry has the error itself.
      if (mounted()) showNotice(DETAIL_FAILURES.reflection);
    }
  }

  return (
    <Box sx={{ paddingInline: 2, paddingBlockStart: 1, paddingBlockEnd: 4, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'start' }}>
      <Panel>
        <Box sx={cairoCss(css(tokens.accent), 12.5, { fontWeight: 700 })}>من المصدر</Box>
        <Box data-thread-label sx={{ marginBlockStart: 0.5, overflowWrap: 'anywhere', ...amiriCss(21, { color: ink, fontWeight: 700, lineHeight: 1.6 }) }}>
          {source.label}
        </Box>
        {line && <Box sx={{ marginBlockStart: 0.25, ...cairoCss(css(tokens.inkMuted), 13, { fontWeight: 500 }) }}>{line}</Box>}
        {display !== line && display !== source.label && (
          <Box data-source-display sx={{ marginBlockStart: 0.75, ...cairoCss(secondary, 14, { fontWeight: 600 }) }}>
            {display}
          </Box>
        )}
      </Panel>

      {thread.context && (
        <Panel>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <BookmarkBorderRounded sx={{ color: css(tokens.accent) }} />
            <Box>
              <Box sx={cairoCss(ink, 14, { fontWeight: 700 })}>سياق العودة</Box>
              <Box data-thread-context sx={cairoCss(secondary, 14, { fontWeight: 500 })}>
                {contextLabel(thread.context)}
              </Box>
            </Box>
          </Box>
        </Panel>
      )}

      <Panel>
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, cursor: 'pointer' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={cairoCss(ink, 14.5, { fontWeight: 700 })}>السماح بإعادة الظهور</Box>
            <Box sx={{ marginBlockStart: 0.25, ...cairoCss(css(tokens.inkMuted), 12.5, { fontWeight: 500, lineHeight: 1.6 }) }}>
              يظهر الخيط بهدوء داخل التطبيق عند ملاءمة السياق.
            </Box>
          </Box>
          <Switch checked={thread.resurfacing === ResurfacingPolicy.on} onChange={(_event, on) => void toggleResurfacing(on)} />
        </Box>
      </Panel>

      <ThreadReminderCard thread={thread} />
      <Button variant="contained" startIcon={<OpenInNew />} onClick={() => void openSource()} sx={{ gap: 1, '& .MuiButton-startIcon': { marginInline: 0 } }}>
        العودة إلى المصدر
      </Button>

      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBlockStart: 1 }}>
        <SectionTitle>تأملاتك الخاصة</SectionTitle>
        <Tooltip title="إضافة تأمل">
          <IconButton aria-label="إضافة تأمل" onClick={() => setWriting(true)} sx={{ color: css(tokens.accent) }}>
            <AddRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Section
        state={reflections}
        errorTitle="تعذر تحميل التأملات"
        onRetry={() => invalidate(store, threadReflectionsProvider(id))}
        render={(list) =>
          list.length === 0 ? (
            <Quiet>لا توجد تأملات خاصة لهذا الخيط بعد.</Quiet>
          ) : (
            <Box component="ul" aria-label="تأملاتك الخاصة" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {list.map((reflection) => (
                <Box component="li" key={reflection.id} data-reflection>
                  <Panel>
                    <Box sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...cairoCss(ink, 15, { fontWeight: 500, lineHeight: 1.8 }) }}>
                      {reflection.body}
                    </Box>
                  </Panel>
                </Box>
              ))}
            </Box>
          )
        }
      />

      <SectionTitle>موضع القراءة</SectionTitle>
      <Section
        state={anchor}
        errorTitle="تعذر تحميل موضع القراءة"
        onRetry={() => invalidate(store, threadAnchorProvider(id))}
        render={(found) => (found ? <Box data-thread-anchor sx={cairoCss(secondary, 14.5, { fontWeight: 600 })}>{anchorText(found)}</Box> : <Quiet>سيُحفظ موضع القراءة عند توفره.</Quiet>)}
      />

      <SectionTitle>سجل العودة</SectionTitle>
      <Section
        state={returns}
        errorTitle="تعذر تحميل سجل العودة"
        onRetry={() => invalidate(store, threadReturnEventsProvider(id))}
        render={(events) =>
          events.length === 0 ? <Quiet>لم تُسجّل عودة بعد.</Quiet> : <Box data-thread-returns sx={cairoCss(secondary, 14.5, { fontWeight: 600 })}>{returnCountText(events.length)}</Box>
        }
      />

      <ReflectionDialog open={writing} onClose={(text) => void saveReflection(text)} />
    </Box>
  );
}

function Panel({ children }: { children: ReactNode }) {
  const tokens = useTaveloTokens();
  return <Box sx={{ bgcolor: css(tokens.surface), borderRadius: '16px', border: `1px solid ${css(tokens.hairline)}`, padding: 2 }}>{children}</Box>;
}

/**
 * The heading's default margin is removed because the spacing comes from the gap of the
 * surrounding column.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  const tokens = useTaveloTokens();
  return (
    <Box component="h2" sx={{ m: 0, ...cairoCss(css(tokens.ink), 16, { fontWeight: 700 }) }}>
      {children}
    </Box>
  );
}

function Quiet({ children }: { children: ReactNode }) {
  const tokens = useTaveloTokens();
  return <Box sx={cairoCss(css(tokens.inkMuted), 14, { fontWeight: 500, lineHeight: 1.7 })}>{children}</Box>;
}

/**
 * Gives each part of the page its own loading, error and data view, so a failure in the returns,
 * for example, leaves the reflections readable and can be retried alone.
 */
function Section<T>({ state, errorTitle, onRetry, render }: { state: AsyncState<T>; errorTitle: string; onRetry: () => void; render: (value: T) => ReactNode }) {
  if (state.state === 'loading') return <LinearProgress aria-label="جارٍ التحميل" sx={{ borderRadius: 2 }} />;
  if (state.state === 'hasError') return <ErrorRetryWidget compact title={errorTitle} error={state.error} retryLabel={RETRY} onRetry={onRetry} />;
  // Here the value has loaded, so render callbacks deal with content alone. Loaded may still mean
  // empty: the anchor can be missing and the lists can have no entries, and each callback has its
  // own text for that.
  return <>{render(state.data)}</>;
}
