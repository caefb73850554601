/*
 * Draws a card or row whose background, corners and shadow follow from its level and the tokens in
 * force. The exported component only wraps the inner one in the error boundary, because a boundary
 * catches failures below itself, not in the component that renders it.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTaveloTokens } from '../theme/use-tokens';
import { surfaceStyle, type AppSurfaceLevel } from './app-surface-style';
import { TaveloHairline } from './TaveloHairline';
import { ViewErrorBoundary } from './ViewErrorBoundary';

export type { AppSurfaceLevel } from './app-surface-style';

interface AppSurfaceProps {
  level: AppSurfaceLevel;
  children: ReactNode;
  padding?: number | string;
  radius?: number;
  onTap?: () => void;
  semanticLabel?: string;
  showDivider?: boolean;
  dividerIndent?: number;
}

/** A card or row of a screen; one whose content fails to build is an empty box, its neighbours stay. */
export function AppSurface(props: AppSurfaceProps) {
  return (
    <ViewErrorBoundary>
      <Surface {...props} />
    </ViewErrorBoundary>
  );
}

function Surface({ level, children, padding, radius, onTap, semanticLabel, showDivider = false, dividerIndent = 0 }: AppSurfaceProps) {
  const tokens = useTaveloTokens();
  const style = surfaceStyle(level, tokens, radius);
  // The padding goes inside the button, so the padded edge can be tapped too.
  const inner = padding !== undefined ? <Box sx={{ padding }}>{children}</Box> : children;
  const content = onTap ? (
    <ButtonBase
      onClick={onTap}
      aria-label={semanticLabel}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: `${style.radius}px`,
        overflow: style.radius ? 'hidden' : 'visible',
        transition: 'border-radius 200ms',
      }}
    >
      {inner}
    </ButtonBase>
  ) : (
    inner
  );
  // The label is announced in one place: on the button when there is a tap handler, otherwise on
  // this box, which then becomes a group.
  const box = (
    <Box
      role={!onTap && semanticLabel ? 'group' : undefined}
      aria-label={!onTap ? semanticLabel : undefined}
      sx={{ background: style.background, borderRadius: `${style.radius}px`, boxShadow: style.boxShadow }}
    >
      {content}
    </Box>
  );
  // The hairline goes below the box, outside its background and corners.
  if (!showDivider) return box;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}>
      {box}
      <TaveloHairline indent={dividerIndent} />
    </Box>
  );
}
