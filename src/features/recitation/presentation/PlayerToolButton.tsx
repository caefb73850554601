/*
 * Draws an icon stacked over its label as one pressable button, with a single active flag deciding
 * the colour, the label's weight and the pressed state told to assistive technology. It holds no
 * state: a tap only calls onTap, and the look changes when the caller passes a new flag.
 */
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { css } from '../../../core/theme/color';

/** A labelled tool button: the icon over its label, in the primary colour while active. */
export function PlayerToolButton({ icon: Icon, label, active, onTap }: { icon: ComponentType<SvgIconProps>; label: string; active: boolean; onTap: () => void }) {
  const { scheme } = useTheme().tavelo;
  // Worked out once and set on both the button, for the icon to inherit, and the label, so the two
  // stay the same colour.
  const color = css(active ? scheme.primary : scheme.onSurfaceVariant);
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={active}
      sx={{ flexDirection: 'column', gap: '4px', borderRadius: '14px', paddingBlock: '8px', paddingInline: '10px', minWidth: 88, color }}
    >
      <Icon sx={{ fontSize: 24 }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: active ? 800 : 500, color, lineHeight: 1.3, whiteSpace: 'nowrap' }}>
        <bdi>{label}</bdi>
      </Typography>
    </ButtonBase>
  );
}
