// The readers' round icon buttons (the way back, the page's reflection, the footer's turns):
// plain buttons under one stylesheet written once per theme, drawn as the toolkit draws its icon
// button. Through the style engine, each colour and size of them was a block of rules worked out
// and inserted while a reader's first page was built.
import type { ReactNode, Ref } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import { layThemeSheet, useThemeSheet } from '../theme/theme-sheet';
import { BARE_BUTTON } from './bare-button-style';
import { plainIcon } from './plain-icons';

const SHEET = 'reader-icon-button';

/** The toolkit's icon button at rest, hovered and disabled; a press shows a layer where it grows its ripple. */
function readerIconButtonRules(theme: Theme): CSSObject {
  const { action } = theme.palette;
  return {
    ...BARE_BUTTON,
    backgroundColor: 'transparent',
    padding: 8,
    borderRadius: '50%',
    appearance: 'none',
    textDecoration: 'none',
    textAlign: 'center',
    flex: '0 0 auto',
    // The page's face, not the browser's control font, which the system lacks: it was searched
    // for name by name at the reader's first layout.
    fontFamily: 'inherit',
    fontSize: '1.5rem',
    color: action.active,
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    '&::-moz-focus-inner': { borderStyle: 'none' },
    '&:hover': { backgroundColor: theme.alpha(action.active, action.hoverOpacity) },
    '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
    '&[data-size="small"]': { padding: 5, fontSize: '1.125rem' },
    '&:disabled': { pointerEvents: 'none', cursor: 'default', backgroundColor: 'transparent', color: action.disabled },
    '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
    '&:active::after': { opacity: 0.12 },
    '&:focus-visible::after': { opacity: 0.12 },
    '@media print': { colorAdjust: 'exact' },
  };
}

/** Writes the buttons' sheet ahead of the screen that first shows them. */
export function layReaderIconButtonSheet(theme: Theme): void {
  layThemeSheet(SHEET, `.${SHEET}`, theme, readerIconButtonRules);
}

export interface ReaderIconButtonProps {
  readonly label: string;
  /** Shown by the browser on a long hover, as the toolkit's title attribute was. */
  readonly title?: string;
  readonly size?: 'small' | 'medium';
  readonly disabled?: boolean;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
  /** The icon's colour (it is drawn in the text colour). */
  readonly color?: string;
  readonly marginInlineStart?: string;
  /** A floor for the width and height, in px, for a larger touch target. */
  readonly minSize?: number;
  /** A class of the caller's own sheet, for a look of its own (a filled circle). */
  readonly className?: string;
  readonly onClick?: () => void;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children: ReactNode;
}

/** Takes the extra props a tooltip gives its anchor (its listeners, its described-by). */
export function ReaderIconButton({ label, title, size = 'medium', disabled = false, pressed, color, marginInlineStart, minSize, className, onClick, ref, children, ...anchor }: ReaderIconButtonProps) {
  useThemeSheet(SHEET, `.${SHEET}`, readerIconButtonRules);
  return (
    <button
      {...anchor}
      ref={ref}
      type="button"
      // The toolkit's class names stay, for what looks a control up by them.
      className={`MuiButtonBase-root MuiIconButton-root MuiIconButton-size${size === 'small' ? 'Small' : 'Medium'}${disabled ? ' Mui-disabled' : ''} ${SHEET}${className ? ` ${className}` : ''}`}
      data-size={size}
      tabIndex={disabled ? -1 : 0}
      disabled={disabled}
      title={title}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
      style={{ color, marginInlineStart, minWidth: minSize, minHeight: minSize }}
    >
      {children}
    </button>
  );
}

// The icons, with the toolkit's own markup.
export const ArrowForwardIcon = plainIcon('ArrowForwardIcon', '<path d="m12 4-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"></path>');
export const BookmarkAddOutlinedIcon = plainIcon(
  'BookmarkAddOutlinedIcon',
  '<path d="M17 11v6.97l-5-2.14-5 2.14V5h6V3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V11zm4-4h-2v2h-2V7h-2V5h2V3h2v2h2z"></path>',
);
export const ChevronLeftIcon = plainIcon('ChevronLeftIcon', '<path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"></path>');
export const ChevronRightIcon = plainIcon('ChevronRightIcon', '<path d="M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z"></path>');
