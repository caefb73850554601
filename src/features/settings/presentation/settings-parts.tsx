// The small pieces the settings page is built of: section headers, titled rows, the segmented
// single choice and the credit line.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useTheme } from '@mui/material/styles';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';

/** An icon in the primary colour beside a title (heaviest weight) over a small subtitle. */
export function SectionHeader({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  const { scheme, tokens } = useTheme().tavelo;
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', paddingBlock: '20px 12px' }}>
      <Box sx={{ color: css(scheme.primary), display: 'flex', paddingTop: '2px', '& svg': { fontSize: 26 } }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Box component="h2" sx={{ m: 0, ...cairoCss(css(tokens.ink), 17, { fontWeight: 800, lineHeight: 1.4 }) }}>
          {title}
        </Box>
        <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 }) }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/** A bold title with its subtitle, and the control under them. */
export function TitledRow({ title, subtitle, children, labelId }: { title: string; subtitle: string; children: ReactNode; labelId?: string }) {
  const { tokens } = useTheme().tavelo;
  return (
    <Box sx={{ paddingBlock: '10px' }}>
      <Box id={labelId} sx={{ ...cairoCss(css(tokens.ink), 15, { fontWeight: 700 }) }}>
        {title}
      </Box>
      <Box sx={{ ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 }), marginBottom: '10px' }}>{subtitle}</Box>
      {children}
    </Box>
  );
}

export interface Segment<T extends string> {
  readonly value: T;
  readonly label: string;
  readonly icon: ReactNode;
}

/** A single choice among a few segments side by side; the chosen one stays chosen when tapped. */
export function SegmentedChoice<T extends string>({
  segments,
  value,
  onChange,
  label,
}: {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  label: string;
}) {
  const { tokens } = useTheme().tavelo;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={value}
      aria-label={label}
      onChange={(_event, next: T | null) => {
        if (next !== null && next !== value) onChange(next);
      }}
      sx={{
        '& .MuiToggleButton-root': {
          gap: '6px',
          paddingBlock: '8px',
          ...cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 600 }),
          '& svg': { fontSize: 19 },
        },
        '& .MuiToggleButton-root.Mui-selected': { color: css(tokens.ink), bgcolor: css(tokens.accentSoft) },
      }}
    >
      {segments.map((segment) => (
        <ToggleButton key={segment.value} value={segment.value}>
          {segment.icon}
          {segment.label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export function SettingsDivider() {
  const { tokens } = useTheme().tavelo;
  return <Box role="separator" sx={{ height: '1px', bgcolor: css(tokens.hairline), marginBlock: '12px' }} />;
}

/** The credit line at the foot of the page. */
export function Signature() {
  const { tokens } = useTheme().tavelo;
  return (
    <Box sx={{ textAlign: 'center', paddingBlock: '20px 8px', ...cairoCss(css(tokens.inkMuted), 12, { fontWeight: 600 }) }}>
      تافيلو · رفيقك الهادئ للقرآن والحديث والأذكار
    </Box>
  );
}
