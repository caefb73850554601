// The one router. Going to a location replaces the current one; pushing adds a page on top.
import { createBrowserRouter, createMemoryRouter } from 'react-router';
import { atom } from 'jotai';
import type { AppNavigator } from '../../core/navigation/app-navigator';
import { createElement } from 'react';
import { namedLocation } from './route-table';
import { RootLayout, RouteError } from './RootLayout';

type DataRouter = ReturnType<typeof createBrowserRouter>;

export class AppRouter implements AppNavigator {
  constructor(readonly router: DataRouter) {}

  go(location: string): void {
    void this.router.navigate(location, { replace: true });
  }

  push(location: string): void {
    void this.router.navigate(location);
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

/** Made once, on first read, and never rebuilt. */
export const appRouterProvider = atom(() => createAppRouter());
