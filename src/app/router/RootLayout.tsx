// The shell with one kept-alive screen per tab, and the page routes on the root stack above it:
// the pages under the top one stay mounted (hidden), so Back returns to them as they were.
import { memo, Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { CSSObject } from '@mui/material/styles';
import { isRouteErrorResponse, useLocation, useNavigationType, useRouteError } from 'react-router';
import { matchLocation, TAB_ROUTES, type RouteMatch } from './route-table';
import { ErrorScreen, screenComponent } from './screens';
import { MainNavigationBar } from './MainNavigationBar';
import { appRouterProvider } from './app-router';
import { nextPageStack, screenIdentity, type StackEntry } from './page-stack';
import { PageRouteContext, type PageRoute } from '../../core/navigation/page-context';
import { useThemeSheet } from '../../core/theme/theme-sheet';
import { ViewErrorBoundary } from '../../core/widgets/ViewErrorBoundary';
import { useStoreValue } from '../../shared/use-store-value';

function Screen({ match }: { match: RouteMatch }) {
  if (match.kind === 'error') return <ErrorScreen error={match.error ? { message: match.error } : null} />;
  const Component = screenComponent(match.screen);
  return <Component args={match.kind === 'page' ? match.args : {}} />;
}

/**
 * The root route's error view: a location the router itself cannot take (a decoded line break
 * matches no path pattern) or a fault while routing gets the app's own error page.
 */
export function RouteError() {
  const error = useRouteError();
  const { pathname } = useLocation();
  const message = isRouteErrorResponse(error)
    ? `${error.status} ${error.statusText}: ${JSON.stringify(pathname)}`
    : error instanceof Error
      ? error.message
      : String(error);
  return (
    <Suspense fallback={null}>
      <ErrorScreen error={{ message }} />
    </Suspense>
  );
}

// The stage, its layers and the tab area: plain elements under one stylesheet (the shell is the
// first frame, and a styled component each cost a slow phone its style work on every render).
const STAGE = 'tavelo-stage';
const STAGE_RULES = {
  position: 'relative',
  height: '100%',
  overflow: 'hidden',
  '& .tavelo-layer': {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    // A hidden screen keeps its state but is not restyled or laid out while another is on top.
    // Skipping its contents hides it; an inherited `visibility: hidden` as well could stay on a
    // screen after Back in Chromium (its style read while skipped, the change not passed down),
    // leaving the page blank.
    '&[aria-hidden="true"]': { contentVisibility: 'hidden' },
  },
  '& .tavelo-tabs': { position: 'relative', flex: 1, minHeight: 0 },
} as const satisfies CSSObject;
const stageRules = () => STAGE_RULES;

function Layer({ hidden, page = false, children }: { hidden: boolean; page?: boolean; children: ReactNode }) {
  return (
    <div className="tavelo-layer" aria-hidden={hidden || undefined} inert={hidden || undefined} data-stack-layer={page || undefined}>
      {children}
    </div>
  );
}

const TAB_MATCHES = TAB_ROUTES.map((path) => matchLocation(path));

/** One kept screen; it renders again only when its own location changes, not on every navigation. */
const KeptScreen = memo(function KeptScreen({ match, hidden, pageRoute }: { match: RouteMatch; hidden: boolean; pageRoute?: PageRoute }) {
  const screen = (
    <ViewErrorBoundary>
      <Suspense fallback={null}>
        <Screen match={match} />
      </Suspense>
    </ViewErrorBoundary>
  );
  return <Layer hidden={hidden} page={Boolean(pageRoute)}>{pageRoute ? <PageRouteContext.Provider value={pageRoute}>{screen}</PageRouteContext.Provider> : screen}</Layer>;
});

/** The browser history's position of the current entry (the router keeps it in the state). */
function historyIndex(): number {
  return (window.history.state as { idx?: number } | null)?.idx ?? 0;
}

export function RootLayout() {
  useThemeSheet(STAGE, `.${STAGE}`, stageRules);
  const location = useLocation();
  const action = useNavigationType();
  const router = useStoreValue(appRouterProvider);
  const match = useMemo(() => matchLocation(location.pathname, location.search), [location.pathname, location.search]);

  // Moved on when the router gives a new location (each navigation makes one).
  const [stack, setStack] = useState<{ readonly at: typeof location | null; readonly entries: readonly StackEntry[] }>({ at: null, entries: [] });
  const made = useRef(0);
  let pages = stack.entries;
  if (stack.at !== location) {
    const { key, pathname, search, hash } = location;
    // Entries written past the router share the key "default": the id stays unique all the same.
    made.current += 1;
    const entry: StackEntry = { id: `${key}#${made.current}`, key, idx: historyIndex(), location: `${pathname}${search}${hash}`, match, identity: screenIdentity(match, pathname) };
    pages = nextPageStack(stack.entries, entry, action);
    setStack({ at: location, entries: pages });
  }
  const top = pages[pages.length - 1];

  // Each tab keeps its last location; a branch is built on its first visit and then stays.
  const branchLocations = useRef(new Map<number, string>());
  const [visited, setVisited] = useState<readonly number[]>([]);
  const [activeTab, setActiveTab] = useState<number | null>(null);
  if (match.kind === 'tab') {
    branchLocations.current.set(match.index, `${location.pathname}${location.search}`);
    if (activeTab !== match.index) setActiveTab(match.index);
    if (!visited.includes(match.index)) setVisited([...visited, match.index]);
  }

  const selectBranch = useCallback(
    (index: number) => router.go(branchLocations.current.get(index) ?? TAB_ROUTES[index]),
    [router],
  );
  const onBack = useCallback(() => router.pop(), [router]);
  const pageRoute = useMemo(() => ({ onBack }), [onBack]);

  return (
    <div className={STAGE}>
      {activeTab !== null && (
        <Layer hidden={top.match.kind !== 'tab'}>
          <div className="tavelo-tabs">
            {visited.map((index) => (
              <KeptScreen key={index} match={TAB_MATCHES[index]} hidden={index !== activeTab} />
            ))}
          </div>
          <MainNavigationBar currentIndex={activeTab} onSelected={selectBranch} />
        </Layer>
      )}
      {pages.map(
        (entry) => entry.match.kind !== 'tab' && <KeptScreen key={entry.id} match={entry.match} hidden={entry !== top} pageRoute={pageRoute} />,
      )}
    </div>
  );
}
