// The frame of the player's modal sheets: a transparent modal bottom sheet holding its own
// rounded surface, a drag handle, and room for the system's gesture area below.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTheme } from '@mui/material/styles';
import { css } from '../../../core/theme/color';

export interface BottomSheetProps<T> {
  /**
   * Called after the closing transition has ended, with the value given to close, or null when the
   * sheet was dismissed.
   */
  readonly onClosed: (value: T | null) => void;
  readonly label: string;
  readonly radius?: number;
  readonly elevation?: number;
  readonly maxHeight?: number | string;
  /**
   * A function rather than plain nodes, so that the content receives close and can end the sheet
   * with an answer.
   */
  readonly children: (close: (value: T | null) => void) => ReactNode;
}

export function DragHandle() {
  const theme = useTheme();
  return (
    <Box
      aria-hidden
      sx={{ width: 44, height: 4, borderRadius: 999, bgcolor: css(theme.tavelo.scheme.outline), opacity: 0.9, marginInline: 'auto', marginBlock: '10px 6px', flexShrink: 0 }}
    />
  );
}

/**
 * Mounts already open and closes itself; the owner should keep it mounted until onClosed, or the
 * closing transition is cut short.
 */
export function BottomSheet<T>({ onClosed, label, radius = 28, elevation = 12, maxHeight = '92dvh', children }: BottomSheetProps<T>) {
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  // Holds the answer between close and the end of the transition. Nothing drawn depends on it, so
  // a ref does, without another render.
  const answer = useRef<T | null>(null);
  // Only stores the answer and starts the transition; onExited reports it later. Dismissing
  // through the drawer takes the same path with null.
  const close = (value: T | null) => {
    answer.current = value;
    setOpen(false);
  };
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close(null)}
      slotProps={{
        paper: { sx: { background: 'transparent', boxShadow: 'none', borderRadius: 0, overflow: 'visible', maxHeight } },
        transition: { onExited: () => onClosed(answer.current) },
      }}
    >
      <Box
        dir="rtl"
        role="dialog"
        aria-label={label}
        sx={{
          bgcolor: css(theme.tavelo.scheme.surfaceContainerLow),
          color: css(theme.tavelo.scheme.onSurface),
          borderStartStartRadius: `${radius}px`,
          borderStartEndRadius: `${radius}px`,
          boxShadow: theme.shadows[elevation],
          paddingBlockEnd: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
          maxHeight,
          overflow: 'hidden',
        }}
      >
        <DragHandle />
        {children(close)}
      </Box>
    </Drawer>
  );
}
