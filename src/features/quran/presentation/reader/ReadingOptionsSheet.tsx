// The reading settings over the open reader: the page surface and the font size, applied at once.
import { useAtom } from 'jotai';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import { fontSizeProvider, readingPaperProvider } from '../../../settings';
import { cairoCss } from '../../../../core/theme/app-theme';
import { css, withOpacity } from '../../../../core/theme/color';
import type { ReadingPaper } from '../../../../core/theme/reading-paper';
import { ModalBottomSheet, SheetDragHandle } from '../../../../core/widgets/ModalBottomSheet';
import { ReaderFontControls } from '../../../../core/widgets/ReaderFontControls';
import { toArabicDigits } from '../../../../shared/arabic-numbers';

/**
 * A choice is written straight to the shared providers, with no draft to confirm, so closing has
 * nothing to save or undo. The reader subscribes to the same two providers and redraws its pages
 * beneath the sheet. It also keeps this component mounted after the first opening, so these hooks
 * go on running while the sheet is closed.
 */
export function ReadingOptionsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const scheme = useTheme().tavelo.scheme;
  // Pressing the surface already chosen makes an exclusive ToggleButtonGroup report null. The
  // handler below drops that null, so one surface stays chosen and null never reaches the
  // provider. The value of each ToggleButton has to be a ReadingPaper name, because it is stored
  // as it comes.
  const [paper, setPaper] = useAtom(readingPaperProvider);
  // The same setting the reader's header controls write, so both sets of controls show one size.
  // Only the label rounds: a stored 22.4 would read as 22 in Arabic digits and stay 22.4 in the
  // provider.
  const [fontSize, setFontSize] = useAtom(fontSizeProvider);
  const text = (size: number, weight: 500 | 600 | 800 = 500) => cairoCss(css(scheme.onSurface), size, { fontWeight: weight });
  // Shared by both buttons: with equal flex they split the full width of the group in half,
  // whatever the length of their labels.
  const option = { flex: 1, gap: '8px', paddingBlock: '10px', ...cairoCss(css(scheme.onSurface), 14, { fontWeight: 600 }) };
  // The selected background is marked important because the toggle button has selected and
  // selected-hover backgrounds of its own, which would otherwise show through when the pointer is
  // over it.
  return (
    <ModalBottomSheet open={open} onClose={onClose} background={css(scheme.surface)} label="إعدادات القراءة">
      <Box sx={{ paddingInline: '20px', paddingTop: '10px', paddingBottom: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <SheetDragHandle width={36} height={5} color={css(withOpacity(scheme.onSurfaceVariant, 0.35))} />
        <Box component="h2" sx={{ m: 0, marginTop: '14px', textAlign: 'center', ...text(18, 800) }}>
          إعدادات القراءة
        </Box>
        <Box sx={{ marginTop: '8px', textAlign: 'center', ...cairoCss(css(scheme.onSurfaceVariant), 13) }}>اختر سطح الصفحة</Box>
        <ToggleButtonGroup
          exclusive
          value={paper}
          onChange={(_event, value: ReadingPaper | null) => value && setPaper(value)}
          aria-label="سطح الصفحة"
          sx={{
            marginTop: '14px',
            width: '100%',
            gap: '8px',
            '& .MuiToggleButtonGroup-grouped': {
              margin: 0,
              border: `1px solid ${css(scheme.outline)}`,
              borderRadius: '14px',
            },
            '& .Mui-selected': { bgcolor: `${css(scheme.primaryContainer)} !important` },
          }}
        >
          <ToggleButton value="andalusian" sx={option}>
            <MenuBookOutlined fontSize="small" />
            ورق أندلسي
          </ToggleButton>
          <ToggleButton value="night" sx={option}>
            <DarkModeOutlined fontSize="small" />
            ورق ليلي
          </ToggleButton>
        </ToggleButtonGroup>
        <Divider sx={{ marginBlock: '18px' }} />
        <Box component="h3" sx={{ m: 0, ...text(15, 800) }}>
          حجم الخط
        </Box>
        <Box sx={{ marginTop: '10px', display: 'flex', justifyContent: 'center' }}>
          <ReaderFontControls size={fontSize} onSizeChange={setFontSize} />
        </Box>
        <Box sx={{ marginTop: '8px', textAlign: 'center', ...cairoCss(css(scheme.onSurfaceVariant), 13) }}>
          حجم الخط الحالي: {toArabicDigits(Math.round(fontSize))}
        </Box>
      </Box>
    </ModalBottomSheet>
  );
}
