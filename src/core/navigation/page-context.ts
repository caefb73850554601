import { createContext, useContext } from 'react';

/** Set for pages on the root stack, so their frame offers a way back. */
export const PageRouteContext = createContext<{ onBack: () => void } | null>(null);

export function usePageRoute() {
  return useContext(PageRouteContext);
}
