// The one router. Going to a location replaces the current one; pushing adds a page on top.
import { createBrowserRouter, createMemoryRouter } from 'react-router';
import { atom } from 'jotai';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { createElement } from 'react';
import { namedLocation } from './route-table';
import { RootLayout, RouteError } from './RootLayout';

type DataRouter = ReturnType<typeof createBrowserRouter>;

// The app's own moves are drawn in the same task as the address changes: the page left below a
// pushed one stays mounted (hidden), and nothing may see the new address over the old page.
const AT_ONCE = { flushSync: true } as const;

export class AppRouter implements AppNavigator {
  constructor(readonly router: DataRouter) {}

  go(location: string): void {
    void this.router.navigate(location, { replace: true, ...AT_ONCE });
  }

  push(location: string): void {
    void this.router.navigate(location, AT_ONCE);
  }

  pushNamed(name: string, params: Readonly<Record<string, string>> = {}, query: Readonly<Record<string, string>> = {}): void {
    this.push(namedLocation(name, params, query));
  }

  /** Back one page; with nothing to go back to, the home tab. */
  pop(): void {
    if (this.canPop()) void this.router.navigate(-1);
    else this.go('/');
  }

  canPop(): boolean {
    return ((window.history.state as { idx?: number } | null)?.idx ?? 0) > 0;
  }

  currentPath(): string | null {
    return this.router.state.location.pathname ?? null;
  }

  currentLocation(): string {
    const { pathname, search, hash } = this.router.state.location;
    return `${pathname}${search}${hash}`;
  }
}

export function createAppRouter(initialEntries?: string[]): AppRouter {
  const routes = [{ path: '*', element: createElement(RootLayout), errorElement: createElement(RouteError) }];
  return new AppRouter(initialEntries ? createMemoryRouter(routes, { initialEntries }) : createBrowserRouter(routes));
}

/** A router made before the store (start-up makes it while the preferences load). */
export const madeRouterProvider = atom<AppRouter | null>(null);

/** Made once, on first read unless one was handed over, and never rebuilt. */
export const appRouterProvider = atom((get) => get(madeRouterProvider) ?? createAppRouter());
