// The frame of the memorisation sheets: a modal bottom sheet with a transparent background
// holding a raised surface with rounded top corners, a drag handle and room for the gesture area.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css } from '../../../../core/theme/color';

export function DragHandle() {
  const tokens = useTaveloTokens();
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 999, bgcolor: css(tokens.hairline), marginInline: 'auto', marginBlock: '10px 8px', flexShrink: 0 }} />;
}

export function HifzSheet({ open, onClose, label, children }: { open: boolean; onClose: () => void; label: string; children: ReactNode }) {
  const tokens = useTaveloTokens();
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { background: 'transparent', boxShadow: 'none', borderRadius: 0, overflow: 'visible', maxHeight: '92dvh' } } }}
    >
      <Box
        dir="rtl"
        role="dialog"
        aria-label={label}
        sx={{
          bgcolor: css(tokens.surfaceRaised),
          color: css(tokens.ink),
          borderStartStartRadius: '28px',
          borderStartEndRadius: '28px',
          paddingInline: '20px',
          paddingBlockEnd: 'calc(16px + env(safe-area-inset-bottom, 0px))',
          maxHeight: '92dvh',
          overflowY: 'auto',
          maxWidth: 480,
          width: '100%',
          marginInline: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <DragHandle />
        {children}
      </Box>
    </Drawer>
  );
}
