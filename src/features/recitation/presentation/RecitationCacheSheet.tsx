// The sheet of the recitation cache: the size read just before it opened, and the clearing.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import StorageIcon from '@mui/icons-material/Storage';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import { css } from '../../../core/theme/color';
import { BottomSheet } from './BottomSheet';
import { formatCacheSize } from './format';
import type { SheetOpener } from './sheet-host';
import { useMountedRef } from '../../../core/widgets/use-mounted';

/**
 * The promise carries no answer, just the fact that the sheet has closed: with never as the answer
 * type, null is the one value a close can pass. The bytes are a snapshot taken by the caller, so
 * the size shown does not change while the sheet is open.
 */
export function showRecitationCacheSheet(sheets: SheetOpener, bytes: number, clear: () => Promise<void>): Promise<null> {
  return sheets.show<never>((onClosed) => (
    <BottomSheet<never> onClosed={onClosed} label="التلاوات المحفوظة">
      {(close) => <CacheContent bytes={bytes} clear={clear} close={() => close(null)} />}
    </BottomSheet>
  )) as Promise<null>;
}

/**
 * Touches no cache itself; the size and the clearing both come from the caller. A size of 0
 * disables the clear button from the start, as there is nothing to remove.
 */
function CacheContent({ bytes, clear, close }: { bytes: number; clear: () => Promise<void>; close: () => void }) {
  const { scheme } = useTheme().tavelo;
  // Disables the button from the first tap, so a second tap cannot start another clearing while
  // one is pending.
  const [clearing, setClearing] = useState(false);
  const mounted = useMountedRef();
  const onClear = async () => {
    setClearing(true);
    // Awaited before closing, so when the sheet closes by this path its promise completes after
    // the clearing, and a caller that then reads the size again does so with the clearing
    // finished.
    await clear();
    // The close button stays usable during the clearing, so the sheet may be gone by now. The ref
    // is read after the await for that reason: a value taken earlier would still say mounted and
    // close the sheet a second time.
    if (mounted.current) close();
  };
  return (
    <Box sx={{ paddingInline: '20px', paddingBlockEnd: '20px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 42, height: 42, borderRadius: '50%', display: 'grid', placeItems: 'center', bgcolor: css(scheme.primaryContainer), color: css(scheme.primary), flexShrink: 0 }}>
          <StorageIcon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h2" sx={{ fontSize: 16, fontWeight: 900, color: css(scheme.onSurface) }}>
            التلاوات المحفوظة
          </Typography>
          <Typography data-testid="cache-size" sx={{ fontSize: 13, fontWeight: 700, color: css(scheme.primary) }}>
            الحجم المستخدم: <bdi>{formatCacheSize(bytes)}</bdi>
          </Typography>
        </Box>
        <IconButton aria-label="إغلاق" onClick={close} sx={{ width: 44, height: 44 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', padding: '12px', borderRadius: '14px', bgcolor: css(scheme.surfaceContainerHigh), color: css(scheme.onSurfaceVariant) }}>
        <InfoOutlinedIcon sx={{ fontSize: 20, flexShrink: 0, marginBlockStart: '2px' }} />
        <Typography sx={{ fontSize: 13, lineHeight: 1.7 }}>
          يحفظ تافيلو تلقائيًا الآيات التي استمعت إليها لتعمل دون إنترنت عند إعادتها. ولا يتم تنزيل المصحف كاملًا أبدًا لترشيد استهلاك باقة الإنترنت.
        </Typography>
      </Box>
      <Button
        variant="contained"
        fullWidth
        startIcon={<DeleteSweepIcon />}
        disabled={bytes === 0 || clearing}
        onClick={() => void onClear()}
        sx={{ '& .MuiButton-startIcon': { margin: 0, marginInlineEnd: '8px' } }}
      >
        تفريغ التخزين المؤقت
      </Button>
    </Box>
  );
}
