// The theme the app's frame is drawn in, for views drawn in a root of their own (the capture
// sheet), so that a sheet open while the theme mode changes follows it.
import { atom } from 'jotai';
import type { Theme } from '@mui/material/styles';

/** Set by the frame on every change; none before the frame is drawn. */
export const activeThemeProvider = atom<Theme | null>(null);
