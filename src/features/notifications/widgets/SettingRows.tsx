// The rows of the notification sections: a switch row with icon, bold title and subtitle, and a
// tinted notice card.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../core/theme/color';

/**
 * The row is a label element, so a tap on the icon or text toggles the switch too. The switch is
 * controlled: it shows `checked`, and stays put after a tap until the caller passes the new value.
 * Its aria-label keeps the accessible name to the title, without the subtitle.
 */
export function SwitchRow(props: { icon: ReactNode; title: string; subtitle: string; checked: boolean; onChange: (value: boolean) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, paddingInline: 2, paddingBlock: 1.25, cursor: 'pointer' }}>
      <Box sx={{ color: css(tokens.accent), display: 'flex', flexShrink: 0 }}>{props.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={{ fontWeight: 700, color: css(tokens.ink) }}>{props.title}</Typography>
        <Typography variant="body2" sx={{ color: css(tokens.inkSecondary), overflowWrap: 'anywhere' }}>
          {props.subtitle}
        </Typography>
      </Box>
      <Switch checked={props.checked} onChange={(_e, value) => props.onChange(value)} slotProps={{ input: { 'aria-label': props.title } }} />
    </Box>
  );
}

/**
 * `end` sits beside the text in the top row, while `action` gets a row of its own below, left out
 * entirely when there is none. The radius is written as a px string because MUI multiplies a bare
 * number in `borderRadius` by the theme's shape radius; a radius of 0 is kept and gives square
 * corners, since only a missing one falls back to 16.
 */
export function NoticeCard(props: { icon: ReactNode; title: string; text: string; action?: ReactNode; end?: ReactNode; radius?: number; label: string }) {
  const tokens = useTaveloTokens();
  return (
    <Box
      role="region"
      aria-label={props.label}
      sx={{
        marginInline: 2,
        marginBlock: 1,
        padding: 2,
        borderRadius: `${props.radius ?? 16}px`,
        bgcolor: css(withOpacity(tokens.accent, 0.1)),
        color: css(tokens.ink),
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ color: css(tokens.accent), display: 'flex', flexShrink: 0, paddingBlockStart: 0.25 }}>{props.icon}</Box>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
          <Typography sx={{ fontWeight: 800 }}>{props.title}</Typography>
          <Typography variant="body2" sx={{ color: css(tokens.inkSecondary), overflowWrap: 'anywhere' }}>
            {props.text}
          </Typography>
        </Box>
        {props.end}
      </Box>
      {props.action && <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, marginBlockStart: 1 }}>{props.action}</Box>}
    </Box>
  );
}

/**
 * Buttons that do not fit side by side move to a further line. The inline padding equals
 * SwitchRow's, so both start at the same edge.
 */
export function ButtonWrap({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, paddingInline: 2, paddingBlock: 1 }}>{children}</Box>;
}
