// The appearance block: theme mode, reading font size, reading paper and the paper preview.
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { useTheme } from '@mui/material/styles';
import { useAtom } from 'jotai';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NightlightRound from '@mui/icons-material/NightlightRound';
import NightsStayOutlined from '@mui/icons-material/NightsStayOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import WbSunny from '@mui/icons-material/WbSunny';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper } from '../../../core/theme/reading-paper';
import { READER_FONT_MAX, READER_FONT_MIN, READER_FONT_STEP } from '../../../core/widgets/ReaderFontControls';
import { fontSizeProvider, readingPaperProvider, themeModeProvider, type ThemeMode } from '../providers/settings-providers';
import { fontSizeLabel } from '../domain/prayer-rows';
import { SectionHeader, SegmentedChoice, TitledRow, type Segment } from './settings-parts';

/**
 * Binds three appearance settings to controls and shows their effect in a sample line at the
 * bottom. Each control displays the value of a jotai atom and writes the new choice straight back
 * to it, so there is no draft state and no save step. The preview reads the same font size and
 * paper atoms, so it follows a change in the same render. The atoms also store the choice in the
 * preferences, which keeps this component free of any loading or saving.
 */
const THEME_SEGMENTS: readonly Segment<ThemeMode>[] = [
  { value: 'system', label: 'النظام', icon: <BrightnessAuto /> },
  { value: 'light', label: 'فاتح', icon: <WbSunny /> },
  { value: 'dark', label: 'داكن', icon: <NightlightRound /> },
];

/**
 * These values are written to the preferences as they stand. A renamed value would no longer match
 * what is already stored, and the choice would fall back to the default paper.
 */
const PAPER_SEGMENTS: readonly Segment<ReadingPaper>[] = [
  { value: 'andalusian', label: 'ورق أندلسي', icon: <MenuBookOutlined /> },
  { value: 'night', label: 'ورق ليلي', icon: <NightsStayOutlined /> },
];

const BASMALA = 'بِسْمِ اللَّهِ الرَّحْمَـٰنِ الرَّحِيمِ';

/**
 * The id 'font-size-title' is used twice: TitledRow puts it on the title and the slider points to
 * it for its accessible name, so both must change together. The cast of the slider's value to
 * number holds because the slider gets a single number; an array would only come from a range
 * slider.
 */
export function AppearanceSection() {
  const { tokens } = useTheme().tavelo;
  const [mode, setMode] = useAtom(themeModeProvider);
  // The slider sets this on its change event, not on release, so the preview resizes during a drag
  // and a preference write goes out for each step passed.
  const [fontSize, setFontSize] = useAtom(fontSizeProvider);
  const [paper, setPaper] = useAtom(readingPaperProvider);
  // The preview's page and text colours come from the chosen paper, not from the theme mode, so
  // night paper looks the same under a light theme. Only the border follows the theme.
  const palette = readingPaperPalette(paper);
  return (
    <>
      <SectionHeader icon={<PaletteOutlined />} title="المظهر والقراءة" subtitle="اضبط ما يريح عينك أثناء القراءة." />
      <Box sx={{ paddingBlock: '4px 10px' }}>
        <SegmentedChoice label="وضع المظهر" segments={THEME_SEGMENTS} value={mode} onChange={setMode} />
      </Box>
      <TitledRow labelId="font-size-title" title="حجم خط القراءة" subtitle="يطبّق على المصحف والأذكار والحديث، مع دعم تكبير خط النظام.">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', paddingInline: '4px' }}>
          <Box aria-hidden sx={{ ...cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 500 }) }}>
            أ
          </Box>
          <Slider
            aria-labelledby="font-size-title"
            value={fontSize}
            min={READER_FONT_MIN}
            max={READER_FONT_MAX}
            step={READER_FONT_STEP}
            valueLabelDisplay="auto"
            valueLabelFormat={fontSizeLabel}
            getAriaValueText={fontSizeLabel}
            onChange={(_event, value) => setFontSize(value as number)}
            sx={{ flex: 1, '& .MuiSlider-valueLabel': { fontFamily: cairoCss('inherit', 13).fontFamily } }}
          />
          <Box aria-hidden sx={{ ...cairoCss(css(tokens.ink), 24, { fontWeight: 700 }) }}>
            أ
          </Box>
        </Box>
      </TitledRow>
      <TitledRow
        title="ورق القراءة"
        subtitle="اختر سطح الصفحة للمصحف والأذكار والحديث (الرق الأندلسي أو الورق الليلي المريح للعين)."
      >
        <SegmentedChoice label="ورق القراءة" segments={PAPER_SEGMENTS} value={paper} onChange={setPaper} />
      </TitledRow>
      <Box
        data-paper-preview={paper}
        sx={{
          marginBlock: '6px 4px',
          borderRadius: '16px',
          paddingBlock: '18px',
          paddingInline: '16px',
          bgcolor: css(palette.page),
          border: `1px solid ${css(tokens.hairline)}`,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          ...amiriCss(fontSize, { fontWeight: 700, lineHeight: 1.8, color: css(palette.text) }),
        }}
      >
        {BASMALA}
      </Box>
    </>
  );
}
