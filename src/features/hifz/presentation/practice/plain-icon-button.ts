// The round icon button of the practice page's header and dock: a plain button under one static
// rule set, with a state layer for the press and the keyboard focus. The toolkit's icon button
// writes its own rules and ripple for every colour it is given, on the page's first frame.
import { styled } from '@mui/material/styles';

export const PlainIconButton = styled('button')({
  position: 'relative',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: '0 0 auto',
  boxSizing: 'border-box',
  width: 40,
  height: 40,
  padding: 8,
  margin: 0,
  border: 0,
  borderRadius: '50%',
  outline: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  // The page's face, not the browser's control font, which the system lacks: it was searched
  // for name by name at the first layout.
  fontFamily: 'inherit',
  fontSize: '1.5rem',
  cursor: 'pointer',
  userSelect: 'none',
  appearance: 'none',
  WebkitTapHighlightColor: 'transparent',
  '&:disabled': { cursor: 'default', pointerEvents: 'none' },
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
  '@media (hover: hover)': { '&:hover::after': { opacity: 0.04 } },
  '&:active::after': { opacity: 0.12 },
  '&:focus-visible::after': { opacity: 0.12 },
});
