// The room the page turner takes in a reader: what is left of the column under the app bar and
// the reader's header.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function ReaderPages({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</Box>;
}
