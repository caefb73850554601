import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { css } from '../../../core/theme/color';

/** An icon button of a page's top bar, named by its tooltip. */
export function AppBarAction({ title, icon, onClick }: { title: string; icon: ReactNode; onClick: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <Tooltip title={title}>
      <IconButton aria-label={title} onClick={onClick} sx={{ color: css(tokens.ink) }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}
