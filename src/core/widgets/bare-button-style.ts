import type { CSSObject } from '@mui/material/styles';

// The toolkit's base button without its ripple: centred content, no border, margin or outline.
// For buttons drawn as plain elements under a page's own rules.
export const BARE_BUTTON: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  outline: 0,
  margin: 0,
  border: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
};
