// The sheet of the reader's time filter chips.
import type { CSSObject, Theme } from '@mui/material/styles';
import { layThemeSheet } from '../../../core/theme/theme-sheet';
import { BARE_BUTTON } from '../../../core/widgets/bare-button-style';

export const TIME_CHIPS = 'azkar-time-chips';

/**
 * The toolkit's clickable filled chip under the theme's own chip colours, at rest, hovered, focused
 * from the keyboard and pressed (a layer where it grows its ripple): the chips are plain buttons
 * under this sheet, written once per theme, instead of chips whose rules the style engine works
 * out and inserts while the reader's first page is built.
 */
export function timeChipRules(theme: Theme): CSSObject {
  const { action } = theme.palette;
  const overrides = theme.components?.MuiChip?.styleOverrides as { root: CSSObject; colorPrimary: CSSObject };
  const { '&.MuiChip-clickable:hover': selectedHover, '&.MuiChip-clickable.Mui-focusVisible': selectedFocus, ...selected } = overrides.colorPrimary;
  return {
    flexShrink: 0,
    display: 'flex',
    gap: 8,
    paddingInline: 16,
    paddingBottom: 8,
    '& .azkar-time-chip': {
      ...BARE_BUTTON,
      appearance: 'none',
      maxWidth: '100%',
      fontFamily: theme.typography.fontFamily,
      fontSize: '0.8125rem',
      height: 32,
      lineHeight: 1.5,
      color: theme.palette.text.primary,
      backgroundColor: action.selected,
      whiteSpace: 'nowrap',
      transition: 'background-color 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
      textDecoration: 'none',
      padding: 0,
      ...overrides.root,
      fontWeight: 500,
      '&:hover': { backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.hoverOpacity) },
      '&:focus-visible': { backgroundColor: theme.alpha(action.selected, action.selectedOpacity + action.focusOpacity) },
      '&:active': { boxShadow: theme.shadows[1] },
      '&[aria-checked="true"]': { ...selected, fontWeight: 800, '&:hover': selectedHover, '&:focus-visible': selectedFocus },
      '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
      '&:active::after': { opacity: 0.3 },
    },
    '& .azkar-time-chip-label': { overflow: 'hidden', textOverflow: 'ellipsis', paddingLeft: 12, paddingRight: 12, whiteSpace: 'nowrap' },
  };
}

/** Writes the chips' sheet ahead of the reader that first shows them. */
export function layTimeChipsSheet(theme: Theme): void {
  layThemeSheet(TIME_CHIPS, `.${TIME_CHIPS}`, theme, timeChipRules);
}
