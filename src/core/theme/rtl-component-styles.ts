// The toolkit writes its components' side-bound styles for left to right (marginLeft, left: 0,
// translateX(+20px)) and leaves mirroring them to a style flipper that runs over every rule at
// run time. The app is right to left only, so those rules are restated here once, in logical
// properties and in the right-to-left sense; nothing rewrites styles while the app runs.
// Each entry mirrors the toolkit's own rule of the same place (same variants, same order).
import type { Components, Theme } from '@mui/material/styles';

/** Inline margins (and paddings) of a pair given as the toolkit gives them for left to right. */
const marginLtr = (left: number | string, right: number | string) => ({ marginInlineStart: left, marginInlineEnd: right });
/**
 * Arguments keep the toolkit's left, right order, so its values can be copied unchanged:
 * `paddingLtr(16, 0)` puts 16 on the inline start, which is the right-hand side on a right-to-left
 * page. Both sides are written each time, so a 0 is not idle: it clears what an earlier rule set
 * there. Where one side must keep its value, the entries set that single property instead.
 */
const paddingLtr = (left: number | string, right: number | string) => ({ paddingInlineStart: left, paddingInlineEnd: right });
/** A box placed against the left edge in left to right: against the start edge here. */
const atStart = (offset: number | string) => ({ insetInlineStart: offset, insetInlineEnd: 'auto' });
/**
 * The 'auto' releases the opposite side. The toolkit's `right: 16` on a secondary action, for
 * example, is the start side here; `atEnd(16)` sets the left to 16 and the right back to auto, and
 * without that the box would be held by both edges. Later variants can then change
 * `insetInlineEnd` alone, as the select's icon does when it goes from 0 to 7.
 */
const atEnd = (offset: number | string) => ({ insetInlineEnd: offset, insetInlineStart: 'auto' });
/**
 * In each name the first word is the block side and the second the inline side, so from right to
 * left the arguments run top right, top left, bottom right, bottom left. This is not the clockwise
 * order of the `borderRadius` shorthand. `corners(radius, 0, radius, 0)` therefore rounds both
 * right-hand corners, those of the first button in a row, and `corners(0, radius, 0, radius)` both
 * left-hand ones, those of the last.
 */
const corners = (startStart: number | string, startEnd: number | string, endStart: number | string, endEnd: number | string) => ({
  borderStartStartRadius: startStart,
  borderStartEndRadius: startEnd,
  borderEndStartRadius: endStart,
  borderEndEndRadius: endEnd,
});

/**
 * Values are unknown because they may be flags, strings or whole nodes such as an adornment, so
 * the tests compare them or pass them through `Boolean`.
 */
type OwnerState = Record<string, unknown>;
/**
 * Wraps a test as the function form of a variant's `props`, for conditions the object form cannot
 * state, since that form only matches listed values by equality. `when((o) => !o.disableSpacing)`
 * also holds when the flag is undefined, where `{ disableSpacing: false }` would not match. It
 * suits "either of these values" and "is present at all" as well.
 */
const when = (test: (o: OwnerState) => boolean) => ({ ownerState }: { ownerState: OwnerState }) => test(ownerState);

// The start padding of the two field kinds: the theme's 16 for filled ones, the toolkit's 14
// for outlined ones. Field labels sit that far from the start edge.
const filledLabelInset = 16;
/**
 * Shared by the input's padding, the select's padding and the label's offset, so a change moves
 * text and label together. The label is anchored at the start edge and shifted by a negative x,
 * `translate(-14px, …)`, because inward from the right edge is leftward.
 */
const outlinedLabelInset = 14;

/** An input with adornments: the room beside them moves to the side they stand on. */
function adornedInput(inset: number) {
  // The root takes the inset on the adornment's side and the input gives it up there. With inset
  // 14 and a start adornment, the root gets 14 and 0, the input 0 and 14: the adornment stands 14
  // from the edge and the text keeps 14 at its far end. With both adornments the second variant
  // must come after the first, as its end padding of 0 has to replace the 14 just set. With
  // neither, no variant applies and the padding stays as it was.
  return {
    root: {
      variants: [
        { props: when((o) => Boolean(o.startAdornment)), style: paddingLtr(inset, 0) },
        { props: when((o) => Boolean(o.endAdornment)), style: { paddingInlineEnd: 'var(--_trailingPad)' } },
      ],
    },
    input: {
      variants: [
        { props: when((o) => Boolean(o.startAdornment)), style: paddingLtr(0, inset) },
        { props: when((o) => Boolean(o.endAdornment)), style: { paddingInlineEnd: 0 } },
      ],
    },
  };
}

/**
 * Where several variants of one slot match, the later wins, so general ones come before narrower
 * ones. A small icon button with `edge: 'start'` matches both -12 and -3 and ends at -3; swapped,
 * it would end at -12. The checkbox tests exclude each other, so their order is free. A form label
 * starts at -11 and 16; placement 'start' sets the end to -11, then the start to 16, which is the
 * same pair turned round, while 'top' and 'bottom' end with 16 on both sides.
 */
export function rtlComponentStyles(theme: Theme): Components<Theme> {
  const radius = theme.shape.borderRadius;
  // The line between grouped buttons is the end border of the earlier one. The next button's start
  // border is transparent and its margin of -1 lays it over that line, so the two take one pixel,
  // not two. Between two selected neighbours the start border and the overlap are both dropped;
  // that rule stands first yet wins, because its selector names more classes. Disabled buttons
  // change only the colour of the end border.
  const groupBorder = `1px solid ${theme.palette.divider}`;
  // Transforms have no logical form, so their signs are turned by hand: a checked switch moves by
  // -20px, or -16px when small, and slider parts shift by a positive 50%. A change to such a value
  // must keep its sign. The shrunken filled label is drawn at 0.75, so its maximum width starts
  // from 133%: 1.33 × 0.75 is about 1, the full width of the field, less the scaled insets.
  return {
    MuiButton: {
      styleOverrides: {
        startIcon: { ...marginLtr(-4, 8), variants: [{ props: { size: 'small' }, style: { marginInlineStart: -2 } }] },
        endIcon: { ...marginLtr(8, -4), variants: [{ props: { size: 'small' }, style: { marginInlineEnd: -2 } }] },
      },
    },
    MuiIconButton: {
      styleOverrides: {
        root: {
          variants: [
            { props: { edge: 'start' }, style: marginLtr(-12, 0) },
            { props: { edge: 'start', size: 'small' }, style: marginLtr(-3, 0) },
            { props: { edge: 'end' }, style: marginLtr(0, -12) },
            { props: { edge: 'end', size: 'small' }, style: marginLtr(0, -3) },
          ],
        },
      },
    },
    MuiCheckbox: {
      styleOverrides: {
        root: {
          variants: [
            { props: when((o) => o.edge === 'start' && o.size === 'small'), style: marginLtr(-3, 0) },
            { props: when((o) => o.edge === 'start' && o.size !== 'small'), style: marginLtr(-12, 0) },
            { props: when((o) => o.edge === 'end' && o.size === 'small'), style: marginLtr(0, -3) },
            { props: when((o) => o.edge === 'end' && o.size !== 'small'), style: marginLtr(0, -12) },
          ],
        },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: {
          '& .MuiChip-avatar, & .MuiChip-icon': marginLtr(5, -6),
          '& .MuiChip-deleteIcon': marginLtr(-6, 5),
          variants: [
            {
              props: { size: 'small' },
              style: { '& .MuiChip-avatar, & .MuiChip-icon': marginLtr(4, -4), '& .MuiChip-deleteIcon': marginLtr(-4, 4) },
            },
          ],
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        root: {
          variants: [
            { props: { edge: 'start' }, style: marginLtr(-8, 0) },
            { props: { edge: 'end' }, style: marginLtr(0, -8) },
            { props: { size: 'small' }, style: { '& .MuiSwitch-switchBase': { '&.Mui-checked': { transform: 'translateX(-16px)' } } } },
          ],
        },
        switchBase: { ...atStart(0), '&.Mui-checked': { transform: 'translateX(-20px)' } },
      },
    },
    MuiFormControlLabel: {
      styleOverrides: {
        root: {
          ...marginLtr(-11, 16),
          variants: [
            { props: { labelPlacement: 'start' }, style: { marginInlineEnd: -11 } },
            { props: when((o) => o.labelPlacement === 'start' || o.labelPlacement === 'top' || o.labelPlacement === 'bottom'), style: { marginInlineStart: 16 } },
          ],
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          transformOrigin: 'top right',
          variants: [
            { props: when((o) => Boolean(o.formControl)), style: atStart(0) },
            { props: when((o) => Boolean(o.shrink)), style: { transformOrigin: 'top right' } },
            { props: { variant: 'filled' }, style: { transform: `translate(-${filledLabelInset}px, 16px) scale(1)`, maxWidth: `calc(100% - ${2 * filledLabelInset}px)` } },
            { props: { variant: 'filled', size: 'small' }, style: { transform: `translate(-${filledLabelInset}px, 13px) scale(1)` } },
            {
              props: when((o) => o.variant === 'filled' && Boolean(o.shrink)),
              style: { transform: `translate(-${filledLabelInset}px, 7px) scale(0.75)`, maxWidth: `calc(133% - ${2 * filledLabelInset}px)` },
            },
            { props: when((o) => o.variant === 'filled' && Boolean(o.shrink) && o.size === 'small'), style: { transform: `translate(-${filledLabelInset}px, 4px) scale(0.75)` } },
            { props: { variant: 'outlined' }, style: { transform: `translate(-${outlinedLabelInset}px, 16px) scale(1)` } },
            { props: { variant: 'outlined', size: 'small' }, style: { transform: `translate(-${outlinedLabelInset}px, 9px) scale(1)` } },
            { props: when((o) => o.variant === 'outlined' && Boolean(o.shrink)), style: { transform: `translate(-${outlinedLabelInset}px, -9px) scale(0.75)` } },
          ],
        },
      },
    },
    MuiInputAdornment: {
      styleOverrides: {
        root: {
          variants: [
            { props: { position: 'start' }, style: marginLtr(0, 8) },
            { props: { position: 'end' }, style: marginLtr(8, 0) },
          ],
        },
      },
    },
    MuiFilledInput: { styleOverrides: adornedInput(filledLabelInset) },
    MuiOutlinedInput: { styleOverrides: { ...adornedInput(outlinedLabelInset), notchedOutline: { textAlign: 'start' } } },
    MuiSelect: {
      styleOverrides: {
        select: {
          '& ~ .MuiInputAdornment-root': atEnd('calc(var(--_caret, 24px) + (var(--_endAdornment, 28px) - 1.5rem)/2)'),
          variants: [
            {
              props: when((o) => o.variant !== 'filled' && o.variant !== 'outlined'),
              style: { '&&&': paddingLtr(0, 'calc(var(--_caret, 24px) + var(--_endAdornment, 0px))') },
            },
            { props: { variant: 'filled' }, style: { '&&&': paddingLtr(filledLabelInset, 'calc(var(--_caret, 32px) + var(--_endAdornment, 0px))') } },
            { props: { variant: 'outlined' }, style: { '&&&': paddingLtr(outlinedLabelInset, 'calc(var(--_caret, 32px) + var(--_endAdornment, 0px))') } },
          ],
        },
        icon: {
          ...atEnd(0),
          variants: [
            { props: { variant: 'filled' }, style: { insetInlineEnd: 7 } },
            { props: { variant: 'outlined' }, style: { insetInlineEnd: 7 } },
          ],
        },
      },
    },
    MuiSlider: {
      styleOverrides: {
        thumb: { variants: [{ props: { orientation: 'horizontal' }, style: { transform: 'translate(50%, -50%)' } }] },
        mark: { variants: [{ props: { orientation: 'horizontal' }, style: { transform: 'translate(1px, -50%)' } }] },
        markLabel: { variants: [{ props: { orientation: 'horizontal' }, style: { transform: 'translateX(50%)' } }] },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: {
        root: {
          variants: [
            {
              props: { orientation: 'horizontal' },
              style: {
                '& .MuiToggleButtonGroup-grouped': {
                  '&.Mui-selected + .MuiToggleButtonGroup-grouped.Mui-selected': { borderInlineStart: 0, borderInlineEnd: groupBorder, ...marginLtr(0, 0) },
                },
                '& .MuiToggleButtonGroup-firstButton': corners(radius, 0, radius, 0),
                '& .MuiToggleButtonGroup-lastButton, & .MuiToggleButtonGroup-middleButton': {
                  ...marginLtr(-1, 0),
                  borderInlineStart: '1px solid transparent',
                  borderInlineEnd: groupBorder,
                },
                '& .MuiToggleButtonGroup-lastButton': corners(0, radius, 0, radius),
                '& .MuiToggleButtonGroup-middleButton': corners(0, 0, 0, 0),
                '& .MuiToggleButtonGroup-lastButton.Mui-disabled, & .MuiToggleButtonGroup-middleButton.Mui-disabled': {
                  borderInlineStart: '1px solid transparent',
                  borderInlineEnd: `1px solid ${theme.palette.action.disabledBackground}`,
                },
              },
            },
          ],
        },
      },
    },
    MuiAlert: {
      styleOverrides: {
        icon: marginLtr(0, 12),
        action: { ...marginLtr('auto', -8), ...paddingLtr(16, 0) },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: { action: { ...marginLtr('auto', -8), ...paddingLtr(16, 0) } },
    },
    MuiDialogActions: {
      styleOverrides: {
        root: { variants: [{ props: when((o) => !o.disableSpacing), style: { '& > :not(style) ~ :not(style)': marginLtr(8, 0) } }] },
      },
    },
    MuiListItemButton: { styleOverrides: { root: { textAlign: 'start' } } },
    MuiFormHelperText: { styleOverrides: { root: { textAlign: 'start' } } },
    MuiListItem: {
      styleOverrides: {
        root: {
          textAlign: 'start',
          variants: [
            { props: when((o) => !o.disablePadding && !o.disableGutters), style: paddingLtr(16, 16) },
            { props: when((o) => !o.disablePadding && Boolean(o.secondaryAction)), style: { paddingInlineEnd: 48 } },
            { props: when((o) => Boolean(o.secondaryAction)), style: { '& > .MuiListItemButton-root': { paddingInlineEnd: 48 } } },
          ],
        },
      },
    },
    MuiListItemSecondaryAction: {
      styleOverrides: { root: { ...atEnd(16), variants: [{ props: when((o) => Boolean(o.disableGutters)), style: { insetInlineEnd: 0 } }] } },
    },
    MuiListItemText: {
      styleOverrides: { root: { variants: [{ props: when((o) => Boolean(o.inset)), style: paddingLtr(56, 0) }] } },
    },
    MuiCardHeader: {
      styleOverrides: { avatar: marginLtr(0, 16), action: marginLtr(0, -8) },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          variants: [
            { props: when((o) => Boolean(o.icon && o.label) && o.iconPosition === 'start'), style: { '& > .MuiTab-icon': marginLtr(0, theme.spacing(1)) } },
            { props: when((o) => Boolean(o.icon && o.label) && o.iconPosition === 'end'), style: { '& > .MuiTab-icon': marginLtr(theme.spacing(1), 0) } },
          ],
        },
      },
    },
  };
}
