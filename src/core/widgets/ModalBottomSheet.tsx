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

  // The drag is followed on the window, so it goes on when the pointer leaves the top part
  // and a tap on a button there stays a tap.
  const onPointerDown = (event: React.PointerEvent) => {
    if (!sizes || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const d = { pointerId: event.pointerId, startY: event.clientY, startSize: size, size, moved: false };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== d.pointerId) return;
      const dy = e.clientY - d.startY;
      if (!d.moved && Math.abs(dy) < 4) return;
      d.moved = true;
      d.size = Math.min(sizes.max, Math.max(0.05, d.startSize - dy / window.innerHeight));
      // Moved directly during the drag; the state takes the size once it is let go.
      if (sheet.current) sheet.current.style.height = `${d.size * 100}dvh`;
    };
    const end = (e: PointerEvent) => {
      if (e.pointerId !== d.pointerId) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      if (!d.moved) return;
      if (d.size < sizes.min - CLOSE_BELOW) {
        onClose();
        return;
      }
      const settled = Math.min(sizes.max, Math.max(sizes.min, d.size));
      if (sheet.current) sheet.current.style.height = `${settled * 100}dvh`;
      setSize(settled);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  return (
    <Modal open={open} onClose={onClose} closeAfterTransition slotProps={{ backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.42)' } } }}>
      <Slide in={open} direction="up" onExited={onExited}>
        <Box ref={sheet} role="dialog" aria-modal="true" aria-label={label} sx={{ ...frameSx, height: sizes ? `${size * 100}dvh` : 'auto' }}>
          {sizes ? (
            <>
              <Box onPointerDown={onPointerDown} sx={{ flexShrink: 0, touchAction: 'none' }}>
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
