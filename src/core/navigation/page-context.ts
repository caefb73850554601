import { createContext, useContext } from 'react';

export interface PageRoute {
  readonly onBack: () => void;
}

/** Set for pages on the root stack, so their frame offers a way back. */
export const PageRouteContext = createContext<PageRoute | null>(null);

export function usePageRoute() {
  return useContext(PageRouteContext);
}
