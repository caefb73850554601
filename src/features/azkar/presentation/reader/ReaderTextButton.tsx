// The readers' small text buttons with a leading icon (the day's and a counter's reset): plain
// buttons under one stylesheet written once per theme, drawn as the toolkit draws its small text
// button. Through the style engine, each of them was a button, its icon box and its icon whose
// style objects were worked out, serialised and inserted while a reader's first page was built.
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import { cairoCss } from '../../../../core/theme/app-theme';
import { layThemeSheet, useThemeSheet } from '../../../../core/theme/theme-sheet';
import { BARE_BUTTON, BUTTON_TRANSITION } from '../../../../core/widgets/bare-button-style';
import { plainIcon } from '../../../../core/widgets/plain-icons';

const SHEET = 'reader-text-button';
const COLOR = '--reader-text-button-color';

/** The text colour the theme gives the toolkit's primary text button when hovered or focused. */
function stateColor(theme: Theme): string {
  const root = theme.components?.MuiButton?.styleOverrides?.root as { variants?: { props: object; style: Record<string, { color?: string }> }[] } | undefined;
  const variant = root?.variants?.find(({ props }) => 'variant' in props && props.variant === 'text');
  return variant?.style['&:hover, &.Mui-focusVisible']?.color ?? theme.palette.primary.main;
}

/** The toolkit's small primary text button at rest, hovered and focused; a press shows a layer where it grows its ripple. */
function readerTextButtonRules(theme: Theme): CSSObject {
  const { primary, action } = theme.palette;
  return {
    ...BARE_BUTTON,
    appearance: 'none',
    textDecoration: 'none',
    textTransform: 'uppercase',
    minWidth: 64,
    borderRadius: theme.shape.borderRadius,
    transition: BUTTON_TRANSITION,
    backgroundColor: 'transparent',
    padding: '4px 5px',
    ...cairoCss(`var(${COLOR}, ${primary.main})`, 13, { fontWeight: 600 }),
    '@media (hover: hover)': { '&:hover': { backgroundColor: theme.alpha(primary.main, action.hoverOpacity) } },
    '&:hover, &:focus-visible': { color: stateColor(theme) },
    '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
    '&:active::after': { opacity: 0.3 },
    '& .reader-text-button-icon': { display: 'inherit', alignItems: 'center', marginRight: 8, marginLeft: -2, marginInline: '-2px 8px' },
    '& .reader-text-button-icon::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
    '& .reader-text-button-icon > :nth-of-type(1)': { fontSize: 18 },
  };
}

/** Writes the buttons' sheet ahead of the reader that first shows them. */
export function layReaderTextButtonSheet(theme: Theme): void {
  layThemeSheet(SHEET, `.${SHEET}`, theme, readerTextButtonRules);
}

export const RestartAltIcon = plainIcon(
  'RestartAltIcon',
  '<path d="M12 5V2L8 6l4 4V7c3.31 0 6 2.69 6 6 0 2.97-2.17 5.43-5 5.91v2.02c3.95-.49 7-3.85 7-7.93 0-4.42-3.58-8-8-8m-6 8c0-1.65.67-3.15 1.76-4.24L6.34 7.34C4.9 8.79 4 10.79 4 13c0 4.08 3.05 7.44 7 7.93v-2.02c-2.83-.48-5-2.94-5-5.91"></path>',
);

export interface ReaderTextButtonProps {
  /** Drawn before the text. */
  readonly icon: ReactNode;
  /** The text colour at rest (hovered or focused, the theme's). */
  readonly color: string;
  /** Whether it shows and how; set inline, so showing it adds no rule to the page. */
  readonly style?: CSSProperties;
  readonly onClick: () => void;
  readonly ref?: Ref<HTMLButtonElement>;
  readonly children: ReactNode;
}

export function ReaderTextButton({ icon, color, style, onClick, ref, children }: ReaderTextButtonProps) {
  useThemeSheet(SHEET, `.${SHEET}`, readerTextButtonRules);
  return (
    <button
      ref={ref}
      type="button"
      // The toolkit's class names stay, for what looks a control up by them.
      className={`MuiButtonBase-root MuiButton-root MuiButton-text MuiButton-sizeSmall MuiButton-colorPrimary ${SHEET}`}
      onClick={onClick}
      style={{ [COLOR]: color, ...style } as CSSProperties}
    >
      <span className="MuiButton-icon MuiButton-startIcon reader-text-button-icon">{icon}</span>
      {children}
    </button>
  );
}
