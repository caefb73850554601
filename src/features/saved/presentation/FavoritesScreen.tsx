// The saved items: the active and the archived memory threads, and the quick favourites.
import { useState, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import ArchiveOutlined from '@mui/icons-material/ArchiveOutlined';
import AutoStories from '@mui/icons-material/AutoStories';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Bookmarks from '@mui/icons-material/Bookmarks';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import FormatQuote from '@mui/icons-material/FormatQuote';
import MenuBook from '@mui/icons-material/MenuBook';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import SpaOutlined from '@mui/icons-material/SpaOutlined';
import UnarchiveOutlined from '@mui/icons-material/UnarchiveOutlined';
import UTurnLeft from '@mui/icons-material/UTurnLeft';
import WbTwilight from '@mui/icons-material/WbTwilight';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import type { UserFavorite } from '../../../core/database/tables';
import { SourceKind, ThreadStatus, UserContextKind, type MemoryThread, type UserContext } from '../../../core/memory/domain';
import {
  allMemoryThreadsProvider,
  memoryReturnServiceProvider,
  memoryThreadRepositoryProvider,
  ReturnEventKind,
  threadReturnEventsProvider,
} from '../../../core/memory/memory-providers';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { cairoCss, amiriCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { roundBadgeSx } from '../../../core/theme/round-badge';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { AppSurface } from '../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import { invalidate } from '../../../shared/providers';
import { restoreFavorite, removeFavorite, restoreThread } from '../data/saved-actions';
import { favoriteTarget } from '../domain/favorite-target';
import { favoritesProvider } from '../providers/favorite-providers';
import { useActionNotice } from './use-action-notice';

/**
 * The first two values select from the same list of threads by status; the third shows a different
 * list, the quick favourites.
 */
type AthrFilter = 'activeThreads' | 'archivedThreads' | 'quickFavorites';

/**
 * The order here is the order of the tabs. A new filter must be added by hand, as the type of this
 * array does not demand an entry for each value.
 */
const FILTERS: readonly { readonly filter: AthrFilter; readonly label: string; readonly icon: ReactElement }[] = [
  { filter: 'activeThreads', label: 'خيوط العودة النشطة', icon: <RouteOutlined /> },
  { filter: 'archivedThreads', label: 'المؤرشفة', icon: <ArchiveOutlined /> },
  { filter: 'quickFavorites', label: 'المحفوظات السابقة', icon: <BookmarkBorder /> },
];

/**
 * The Record type makes the compiler ask for a text for each filter.
 */
const EMPTY: Record<AthrFilter, { title: string; message: string; icon: ReactElement }> = {
  activeThreads: {
    title: 'لا توجد خيوط نشطة بعد',
    message: 'احفظ آية أو حديثًا أو ذكرًا لتدوين تأملك والعودة إليه لاحقًا.',
    icon: <RouteOutlined />,
  },
  archivedThreads: {
    title: 'لا توجد خيوط مؤرشفة',
    message: 'عند إتمام تدبر أي خيط يمكنك أرشفته ليبقى محفوظًا هنا في سكون.',
    icon: <ArchiveOutlined />,
  },
  quickFavorites: {
    title: 'لا توجد محفوظات سابقة',
    message: 'يمكنك حفظ الآيات والأحاديث والأدعية للرجوع السريع إليها.',
    icon: <Bookmarks />,
  },
};

// Failures of the page's actions, each with its own fallback.
const OPEN_FAILED = 'تعذر فتح الموضع الآن.';
const ARCHIVE_FAILED = 'تعذرت أرشفة الخيط الآن.';
const RESTORE_FAILED = 'تعذرت استعادة الخيط الآن.';
const REMOVE_FAILED = 'تعذرت إزالة المحفوظ الآن.';
/**
 * Not a failure: the notice shown after a removal that succeeded, with UNDO as the label of its
 * button.
 */
const REMOVED = 'أُزيل من المحفوظات';
const UNDO = 'تراجع';

/**
 * Four kinds have fixed wording. Any other kind shows the context's own label, or the general
 * wording when that label is missing or only spaces.
 */
function contextText(context: UserContext): string {
  switch (context.kind) {
    case UserContextKind.returnTo:
      return 'أعود إليه لاحقاً';
    case UserContextKind.continueLater:
      return 'متابعة القراءة';
    case UserContextKind.quietReading:
      return 'قراءة هادئة';
    case UserContextKind.applyLater:
      return 'للعمل والتطبيق';
    default:
      return context.label?.trim() ? context.label : 'خاطرة خاصة';
  }
}

/**
 * Kinds not tested here fall through to the book icon, so a new kind gets an icon without a
 * change.
 */
function sourceIcon(kind: SourceKind): ReactElement {
  if (kind === SourceKind.hadith) return <AutoStories />;
  if (kind === SourceKind.dua || kind === SourceKind.azkar) return <SpaOutlined />;
  if (kind === SourceKind.situation) return <WbTwilight />;
  return <MenuBook />;
}

/**
 * Reads both lists, picks the content for the chosen tab and puts it under the row of tabs. The
 * cards do their own navigation and writes and get only notice.show from here, through which they
 * report back.
 */
export function FavoritesScreen({ bottomNavigationBar }: { bottomNavigationBar?: ReactNode }) {
  const [filter, setFilter] = useState<AthrFilter>('activeThreads');
  // Both atoms are read on each render whatever the tab, because hooks may not be called
  // conditionally. The setter of each atom serves as the retry of its error panel.
  const [threads, retryThreads] = useAtom(allMemoryThreadsProvider);
  const [favorites, retryFavorites] = useAtom(favoritesProvider);
  // Held by the screen and not by a card, so that the notice offering the undo can outlive the
  // card of the removed item.
  const notice = useActionNotice();

  let list: ReactNode;
  const loading = (
    <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '48px' }}>
      <CircularProgress />
    </Box>
  );
  // Both lists are handled in the same order: loading, error, empty, rows. The data may be read
  // only after the first two states are ruled out.
  if (filter === 'quickFavorites') {
    if (favorites.state === 'loading') list = loading;
    else if (favorites.state === 'hasError')
      list = <ErrorRetryWidget title="تعذر تحميل المحفوظات" error={favorites.error} icon={<CloudOffOutlined />} onRetry={retryFavorites} />;
    else if (favorites.data.length === 0) list = <EmptyPanel filter={filter} />;
    else
      list = (
        <Box role="list" aria-label="المحفوظات السابقة" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {favorites.data.map((favorite) => (
            <FavoriteCard key={favorite.id} favorite={favorite} notify={notice.show} />
          ))}
        </Box>
      );
  } else if (threads.state === 'loading') list = loading;
  else if (threads.state === 'hasError')
    list = <ErrorRetryWidget title="تعذر تحميل خيوط العودة" error={threads.error} icon={<CloudOffOutlined />} onRetry={retryThreads} />;
  else {
    // The two thread tabs share one loaded list, so switching between them needs no new load.
    const status = filter === 'activeThreads' ? ThreadStatus.active : ThreadStatus.archived;
    const shown = threads.data.filter((thread) => thread.status === status);
    // Emptiness is judged after filtering: if all threads are archived, the active tab shows its
    // empty panel although threads were loaded.
    list =
      shown.length === 0 ? (
        <EmptyPanel filter={filter} />
      ) : (
        <Box role="list" aria-label={filter === 'activeThreads' ? 'خيوط العودة النشطة' : 'المؤرشفة'} sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {shown.map((thread) => (
            <ThreadCard key={thread.id} thread={thread} notify={notice.show} />
          ))}
        </Box>
      );
  }

  // The tabs keep their height and scroll sideways when they do not fit, while the list area takes
  // the remaining height. The notice is part of the body for all three tabs.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box role="tablist" aria-label="أقسام المحفوظات" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', paddingInline: '16px', paddingBlock: '8px', flexShrink: 0 }}>
        {FILTERS.map((entry) => (
          <Chip
            key={entry.filter}
            role="tab"
            aria-selected={filter === entry.filter}
            icon={entry.icon}
            label={entry.label}
            onClick={() => setFilter(entry.filter)}
            color={filter === entry.filter ? 'primary' : 'default'}
            variant={filter === entry.filter ? 'filled' : 'outlined'}
            sx={{ flexShrink: 0, ...cairoCss('inherit', 13, { fontWeight: 600 }) }}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, paddingInline: '16px', paddingBlock: '8px 24px' }}>{list}</Box>
      {notice.view}
    </Box>
  );
  return (
    <Box data-screen="FavoritesScreen" dir="rtl" sx={{ height: '100%' }}>
      <TaveloScaffold title="المحفوظات · خيوط العودة" body={body} bottomNavigationBar={bottomNavigationBar} />
    </Box>
  );
}

/**
 * The action adds a button to the notice. run returns nothing that could be awaited, so
 * asynchronous work started there must handle its own failure.
 */
type Notify = (text: string, action?: { label: string; run: () => void }) => void;

/** Runs an action of the page; a failure is logged and told in a notice. */
async function guarded(action: () => Promise<void>, fallback: string, notify: Notify): Promise<void> {
  // The await belongs inside the try; returning the promise instead would let its rejection pass
  // the catch. An action that throws before its first await is caught as well.
  try {
    await action();
  } catch (error) {
    // The error ends here, so the promise of guarded fulfils after a failed action too. That is
    // why the click handlers can drop it with void.
    notify(userFacingErrorMessage(error, fallback));
  }
}

/**
 * Shows one thread and runs its three actions: open the details, go back to the source, and
 * archive or restore. The status decides the icon, the label and the direction of the archive
 * button.
 */
function ThreadCard({ thread, notify }: { thread: MemoryThread; notify: Notify }) {
  const tokens = useTaveloTokens();
  // The handlers take services from the store at the moment of the click, so the card does not
  // subscribe to them.
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  const { source } = thread;
  // Missing and blank parts are dropped before joining, so no separator is left hanging: a book
  // "A" with a blank citation gives "A". With neither part the text is empty and its line is not
  // rendered.
  const subtitle = [source.book, source.citation].filter((part): part is string => Boolean(part && part.trim())).join(' · ');
  const active = thread.status === ThreadStatus.active;
  // Encoding keeps the id within one path segment: "a/b" would become "a%2Fb".
  const openDetail = () => navigator.push(`/memory/${encodeURIComponent(thread.id)}`);

  const goBack = () =>
    guarded(
      async () => {
        // The events are invalidated only after openThread has finished, so a reload cannot run
        // ahead of it. If openThread fails, the invalidation is skipped and the notice is shown.
        await store.get(memoryReturnServiceProvider).openThread(navigator, thread, ReturnEventKind.opened);
        invalidate(store, threadReturnEventsProvider(thread.id));
      },
      OPEN_FAILED,
      notify,
    );
  // The direction follows the status this card was rendered with. Archiving passes only the id;
  // restoring passes the card's copy, from which restoreThread uses just the id to read the
  // current row.
  const toggleArchive = () =>
    active
      ? guarded(() => store.get(memoryThreadRepositoryProvider).archiveThread(thread.id), ARCHIVE_FAILED, notify)
      : guarded(() => restoreThread(store.get(memoryThreadRepositoryProvider), thread), RESTORE_FAILED, notify);

  // The whole surface is clickable, so each control inside has to keep its click from reaching it.
  // The row with the two buttons does this once for both, in its own onClick.
  return (
    // A tap anywhere outside the buttons opens the thread; "التفاصيل" is the same for keyboards.
    <Box role="listitem" aria-label={source.label} onClick={openDetail} sx={{ cursor: 'pointer' }}>
      <AppSurface level="group" radius={20} padding="16px">
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '14px',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: css(tokens.accent),
              bgcolor: css(tokens.accentSoft),
            }}
          >
            {sourceIcon(source.kind)}
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ ...cairoCss(css(tokens.ink), 16, { fontWeight: 700 }), textAlign: 'start', overflowWrap: 'anywhere' }}>{source.label}</Box>
            {subtitle && <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 13), textAlign: 'start', marginBlockStart: '2px' }}>{subtitle}</Box>}
          </Box>
          <Tooltip title={active ? 'أرشفة الخيط' : 'استعادة للنشطة'}>
            <IconButton
              aria-label={active ? 'أرشفة الخيط' : 'استعادة للنشطة'}
              onClick={(event) => {
                // Without this the click would bubble to the card and open the details as well as
                // changing the status.
                event.stopPropagation();
                void toggleArchive();
              }}
              sx={{ color: css(tokens.inkSecondary), marginInlineEnd: '-8px' }}
            >
              {active ? <ArchiveOutlined /> : <UnarchiveOutlined />}
            </IconButton>
          </Tooltip>
        </Box>
        {thread.context && (
          <Box sx={{ display: 'flex', justifyContent: 'flex-start', marginBlockStart: '10px' }}>
            <Box
              sx={{
                paddingInline: '12px',
                paddingBlock: '4px',
                borderRadius: '999px',
                bgcolor: css(withOpacity(tokens.accent, 0.1)),
                ...cairoCss(css(tokens.accent), 12, { fontWeight: 600 }),
              }}
            >
              {contextText(thread.context)}
            </Box>
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: '10px', marginBlockStart: '14px' }} onClick={(event) => event.stopPropagation()}>
          <Button variant="contained" startIcon={<UTurnLeft />} onClick={() => void goBack()} sx={{ flex: 1 }}>
            العودة للموضع
          </Button>
          <Button variant="outlined" onClick={openDetail}>
            التفاصيل
          </Button>
        </Box>
      </AppSurface>
    </Box>
  );
}

/**
 * Shows one quick favourite, which can be opened or removed. The row object it was given is also
 * what the undo writes back, so it must be passed on unchanged.
 */
function FavoriteCard({ favorite, notify }: { favorite: UserFavorite; notify: Notify }) {
  const tokens = useTaveloTokens();
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);

  // Navigation is called here without awaiting anything, so a plain try is used in place of
  // guarded.
  const open = () => {
    const target = favoriteTarget(favorite);
    // A favourite that leads nowhere, such as one of an unknown content type, ignores the tap
    // without a notice.
    if (!target) return;
    try {
      // The kind decides the call: a finished path is pushed as it is, while a named route gets
      // its name, params and query separately.
      if (target.kind === 'location') navigator.push(target.location);
      else navigator.pushNamed(target.name, target.params, target.query);
    } catch (error) {
      notify(userFacingErrorMessage(error, OPEN_FAILED));
    }
  };
  const remove = () =>
    guarded(
      async () => {
        // Taken once, so the removal and a later undo work on the same database object.
        const db = store.get(appDatabaseProvider);
        await removeFavorite(db, favorite);
        // Reached only when the removal has succeeded; a failure goes to the catch of guarded and
        // offers no undo.
        notify(REMOVED, {
          label: UNDO,
          // The undo is pressed after the outer guarded call has returned, so it needs a guarded
          // call of its own. It closes over favorite, which still holds the removed row with its
          // createdAt, and thus its place in the list.
          run: () => void guarded(() => restoreFavorite(db, favorite), REMOVE_FAILED, notify),
        });
      },
      REMOVE_FAILED,
      notify,
    );

  // The text is cut after eight lines. The clamp needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together; without one of them the full text would show.
  return (
    // A tap anywhere outside the remove button opens the place; "فتح الموضع" is the same for keyboards.
    <Box role="listitem" aria-label={favorite.title} onClick={open} sx={{ cursor: 'pointer' }}>
      <AppSurface level="group" radius={20} padding="16px">
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.ink), 16, { fontWeight: 700 }), textAlign: 'start', overflowWrap: 'anywhere' }}>{favorite.title}</Box>
          <Tooltip title="إزالة من المحفوظات">
            <IconButton
              aria-label="إزالة من المحفوظات"
              onClick={(event) => {
                // Keeps the click from also opening the item that is being removed.
                event.stopPropagation();
                void remove();
              }}
              sx={{ color: css(tokens.accent), marginInlineEnd: '-8px', marginBlockStart: '-6px' }}
            >
              <Bookmark />
            </IconButton>
          </Tooltip>
        </Box>
        <Box
          dir="rtl"
          sx={{
            marginBlockStart: '8px',
            ...amiriCss(18, { color: css(tokens.ink), lineHeight: 1.7 }),
            textAlign: 'start',
            display: '-webkit-box',
            WebkitLineClamp: 8,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {favorite.contentText}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', marginBlockStart: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.inkSecondary), 13), textAlign: 'start' }}>{favorite.source}</Box>
          <ButtonBase
            onClick={(event) => {
              // The card's own handler is open too, so a click that bubbled would navigate twice.
              event.stopPropagation();
              open();
            }}
            sx={{ borderRadius: '8px', paddingInline: '4px', display: 'flex', alignItems: 'center', ...cairoCss(css(tokens.accent), 13, { fontWeight: 600 }) }}
          >
            فتح الموضع
            <ChevronLeft sx={{ fontSize: 18 }} />
          </ButtonBase>
        </Box>
      </AppSurface>
    </Box>
  );
}

/**
 * Shown only for a list that loaded and has nothing for the chosen tab; loading and errors have
 * their own views. Title, message and icon depend on the filter, while the three buttons to the
 * reading sections are the same for each tab.
 */
function EmptyPanel({ filter }: { filter: AthrFilter }) {
  const tokens = useTaveloTokens();
  const navigator = useAtomValue(appNavigatorProvider);
  const { title, message, icon } = EMPTY[filter];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px', paddingBlock: '40px', paddingInline: '8px' }}>
      <Box
        sx={{
          ...roundBadgeSx(72),
          color: css(tokens.accent),
          bgcolor: css(tokens.accentSoft),
          '& svg': { fontSize: 32 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ ...cairoCss(css(tokens.ink), 17, { fontWeight: 700 }), textAlign: 'center' }}>{title}</Box>
      <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 14, { lineHeight: 1.7 }), textAlign: 'center' }}>{message}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', marginBlockStart: '8px' }}>
        <Button variant="outlined" startIcon={<MenuBook />} onClick={() => navigator.go('/quran')}>
          المصحف
        </Button>
        <Button variant="outlined" startIcon={<FormatQuote />} onClick={() => navigator.go('/hadith')}>
          الحديث
        </Button>
        <Button variant="outlined" startIcon={<SpaOutlined />} onClick={() => navigator.go('/azkar')}>
          الأذكار
        </Button>
      </Box>
    </Box>
  );
}
