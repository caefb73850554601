// The room the page turner takes in a reader: what is left of the column under the app bar and
// the reader's header.
import type { ReactNode } from 'react';

export function ReaderPages({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>;
}
