// The shell with one kept-alive screen per tab, and the page routes on the root stack above it.
import { Suspense, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { isRouteErrorResponse, useLocation, useRouteError } from 'react-router';
import { useAtomValue } from 'jotai';
import { matchLocation, TAB_ROUTES, type RouteMatch } from './route-table';
import { ErrorScreen, screenComponent } from './screens';
import { MainNavigationBar } from './MainNavigationBar';
import { appRouterProvider } from './app-router';
import { PageRouteContext } from '../../core/navigation/page-context';
import { ViewErrorBoundary } from '../../core/widgets/ViewErrorBoundary';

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

const LayerBox = styled('div')({
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  '&[aria-hidden="true"]': { visibility: 'hidden' },
});

const Stage = styled('div')({ position: 'relative', height: '100%', overflow: 'hidden' });
const TabArea = styled('div')({ position: 'relative', flex: 1, minHeight: 0 });

function Layer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <LayerBox aria-hidden={hidden || undefined} inert={hidden || undefined}>
      {children}
    </LayerBox>
  );
}

export function RootLayout() {
  const location = useLocation();
  const router = useAtomValue(appRouterProvider);
  const match = useMemo(() => matchLocation(location.pathname, location.search), [location.pathname, location.search]);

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
  const pageShown = match.kind !== 'tab';
  const pageKey = match.kind === 'page' ? match.key : `error:${location.pathname}`;

  return (
    <Stage>
      {activeTab !== null && (
        <Layer hidden={pageShown}>
          <TabArea>
            {visited.map((index) => (
              <Layer key={index} hidden={index !== activeTab}>
                <ViewErrorBoundary>
                  <Suspense fallback={null}>
                    <Screen match={{ kind: 'tab', index, screen: (matchLocation(TAB_ROUTES[index]) as Extract<RouteMatch, { kind: 'tab' }>).screen }} />
                  </Suspense>
                </ViewErrorBoundary>
              </Layer>
            ))}
          </TabArea>
          <MainNavigationBar currentIndex={activeTab} onSelected={selectBranch} />
        </Layer>
      )}
      {pageShown && (
        <Layer hidden={false} key={pageKey}>
          <PageRouteContext.Provider value={{ onBack }}>
            <ViewErrorBoundary>
              <Suspense fallback={null}>
                <Screen match={match} />
              </Suspense>
            </ViewErrorBoundary>
          </PageRouteContext.Provider>
        </Layer>
      )}
    </Stage>
  );
}
