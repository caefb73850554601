// A choice among a few: soft accent fill, accent outline and bold accent label when selected;
// the surface colour, a transparent outline and a medium secondary label otherwise.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css } from '../../../../core/theme/color';
import { cairoCss } from '../../../../core/theme/app-theme';

interface ChoiceChipProps {
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
  readonly fill?: boolean;
  readonly radius?: number;
  readonly minHeight?: number;
}

export function ChoiceChip({ selected, onTap, children, fill = false, radius = 999, minHeight = 36 }: ChoiceChipProps) {
  const tokens = useTaveloTokens();
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: fill ? '1 1 0' : undefined,
        minWidth: 0,
        minHeight,
        paddingInline: '14px',
        borderRadius: `${radius}px`,
        border: `1px solid ${selected ? css(tokens.accent) : 'transparent'}`,
        bgcolor: css(selected ? tokens.accentSoft : tokens.surface),
        transition: 'background-color 160ms, border-color 160ms, color 160ms',
        ...cairoCss(css(selected ? tokens.accent : tokens.inkSecondary), 13, { fontWeight: selected ? 700 : 500 }),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {children}
    </ButtonBase>
  );
}
