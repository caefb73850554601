import type { CSSObject, Theme } from '@mui/material/styles';
import { css } from '../theme/color';
import type { TaveloTokenSet } from '../theme/tavelo-tokens';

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

/** The toolkit's button transition of its colours and shadow. */
export const BUTTON_TRANSITION = ['background-color', 'box-shadow', 'border-color', 'color'].map((p) => `${p} 250ms cubic-bezier(0.4, 0, 0.2, 1)`).join(', ');

/**
 * The toolkit's contained button as the theme draws it (its accent fill, 48 px floor, pill shape,
 * Cairo 600 at 15 px), with the toolkit's raised shadows for the pointer, the press and the
 * keyboard focus; without its ripple.
 */
export function containedButtonRules(tokens: TaveloTokenSet, shadows: Theme['shadows'], fontFamily: string | undefined): CSSObject {
  return {
    ...BARE_BUTTON,
    appearance: 'none',
    textDecoration: 'none',
    lineHeight: 1.75,
    textTransform: 'uppercase',
    transition: BUTTON_TRANSITION,
    backgroundColor: css(tokens.accent),
    color: css(tokens.onAccent),
    minHeight: 48,
    minWidth: 0,
    padding: '12px 22px',
    borderRadius: 999,
    boxShadow: 'none',
    fontFamily,
    fontWeight: 600,
    fontSize: 15,
    '&:hover': { boxShadow: shadows[4] },
    '@media (hover: none)': { '&:hover': { boxShadow: shadows[2] } },
    '&:active': { boxShadow: shadows[8] },
    '&:focus-visible': { boxShadow: shadows[6] },
  };
}
