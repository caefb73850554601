// A modal sheet rising from the bottom of the screen, with rounded top corners. Given sizes
// (fractions of the screen height), its top part drags it between them and dragging it well
// below the smallest closes it; the rest scrolls. Without sizes it takes its content's height.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Modal from '@mui/material/Modal';
import Slide from '@mui/material/Slide';

export interface SheetSizes {
  readonly min: number;
  readonly initial: number;
  readonly max: number;
}

interface ModalBottomSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
  /** CSS colour of the sheet. */
  readonly background: string;
  readonly label?: string;
  readonly sizes?: SheetSizes;
  /** With sizes: the fixed top part, which drags the sheet. */
  readonly header?: ReactNode;
  readonly topRadius?: number;
  /** Once the closing slide has ended. */
  readonly onExited?: () => void;
}

const CLOSE_BELOW = 0.1;

export function ModalBottomSheet({ open, onClose, children, background, label, sizes, header, topRadius = 32, onExited }: ModalBottomSheetProps) {
  const [size, setSize] = useState(sizes?.initial ?? 0);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; startSize: number; size: number } | null>(null);

  const frameSx = {
    position: 'fixed',
    insetInline: 0,
    insetBlockEnd: 0,
    maxWidth: 480,
    marginInline: 'auto',
    maxHeight: '94dvh',
    bgcolor: background,
    borderStartStartRadius: `${topRadius}px`,
    borderStartEndRadius: `${topRadius}px`,
    display: 'flex',
    flexDirection: 'column',
    outline: 'none',
    overflow: 'hidden',
    paddingBottom: 'env(safe-area-inset-bottom)',
    boxShadow: '0 -6px 24px rgba(0, 0, 0, 0.18)',
  } as const;

  const onPointerDown = (event: React.PointerEvent) => {
    if (!sizes || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startSize: size, size };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!sizes || !d || d.pointerId !== event.pointerId) return;
    const dy = event.clientY - d.startY;
    if (Math.abs(dy) < 4 && d.size === d.startSize) return;
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
    d.size = Math.min(sizes.max, Math.max(0.05, d.startSize - dy / window.innerHeight));
    // Moved directly during the drag; the state takes the size once it is let go.
    if (sheet.current) sheet.current.style.height = `${d.size * 100}dvh`;
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const d = drag.current;
    if (!sizes || !d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    if (d.size < sizes.min - CLOSE_BELOW) {
      onClose();
      return;
    }
    const settled = Math.min(sizes.max, Math.max(sizes.min, d.size));
    if (sheet.current) sheet.current.style.height = `${settled * 100}dvh`;
    setSize(settled);
  };

  return (
    <Modal open={open} onClose={onClose} closeAfterTransition slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.42)' } } }}>
      <Slide in={open} direction="up" onExited={onExited}>
        <Box ref={sheet} role="dialog" aria-modal="true" aria-label={label} sx={{ ...frameSx, height: sizes ? `${size * 100}dvh` : 'auto' }}>
          {sizes ? (
            <>
              <Box
                onPointerDown={onPointerDown}
                onPointerMove={onPointerMove}
                onPointerUp={onPointerUp}
                onPointerCancel={onPointerUp}
                sx={{ flexShrink: 0, touchAction: 'none' }}
              >
                {header}
              </Box>
              <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>{children}</Box>
            </>
          ) : (
            <Box sx={{ overflowY: 'auto' }}>{children}</Box>
          )}
        </Box>
      </Slide>
    </Modal>
  );
}

export function SheetDragHandle({ width, height, color }: { width: number; height: number; color: string }) {
  return <Box aria-hidden="true" sx={{ width, height, borderRadius: `${height}px`, bgcolor: color, marginInline: 'auto' }} />;
}
