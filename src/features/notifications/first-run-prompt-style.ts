// The invitation's rules, as the toolkit's card, buttons and icon button draw it under the theme,
// written once per theme as one stylesheet of plain text: it shows on home's first screen at
// every start until answered, and the toolkit's styled parts cost a phone-class CPU more there
// than the rest of the card.
import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import { css, lerpArgb, withOpacity } from '../../core/theme/color';
import { BARE_BUTTON, containedButtonRules } from '../../core/widgets/bare-button-style';
import { plainIcon } from '../../core/widgets/plain-icons';

export const FIRST_RUN_PROMPT = 'notification-first-run-prompt';

const transition = (properties: readonly string[], ms: number) => properties.map((p) => `${p} ${ms}ms cubic-bezier(0.4, 0, 0.2, 1)`).join(', ');

// Where the toolkit grows its ripple: a layer of the label's colour, shown while pressed and
// while focused from the keyboard.
const rippleLayer: CSSObject = {
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
  '&:active::after, &:focus-visible::after': { opacity: 0.3 },
};


/** Every rule of the invitation's parts, for its root. */
export function firstRunPromptRules(theme: Theme): CSSObject {
  const tokens = theme.tavelo.tokens;
  const { palette, shadows } = theme;
  const fontFamily = theme.typography.fontFamily;
  return {
    marginInline: 16,
    marginBlock: 8,
    padding: 16,
    borderRadius: 20,
    backgroundColor: css(withOpacity(tokens.accent, 0.1)),
    color: css(tokens.ink),
    '& .prompt-row': { display: 'flex', gap: 12, alignItems: 'flex-start' },
    '& .prompt-icon': { color: css(tokens.accent), display: 'flex', flexShrink: 0, paddingBlockStart: 2 },
    '& .prompt-texts': { flex: '1 1 0%', minWidth: 0, textAlign: 'start' },
    '& .prompt-title': { margin: 0, fontFamily, fontSize: '1rem', lineHeight: 1.5, color: css(tokens.ink), fontWeight: 800 },
    '& .prompt-text': { margin: 0, fontFamily, fontWeight: 400, fontSize: '0.875rem', lineHeight: 1.43, color: css(tokens.inkSecondary), overflowWrap: 'anywhere' },
    '& .prompt-actions': { display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginBlockStart: 8 },
    '& .prompt-buttons': { display: 'flex', gap: 8 },

    // The small icon button that hides the invitation.
    '& .prompt-close': {
      ...BARE_BUTTON,
      appearance: 'none',
      textDecoration: 'none',
      textAlign: 'center',
      flex: '0 0 auto',
      backgroundColor: 'transparent',
      borderRadius: '50%',
      color: palette.action.active,
      transition: transition(['background-color'], 150),
      padding: 5,
      // As home's icon buttons: the page's face, not the browser's control font the system lacks.
      fontFamily: 'inherit',
      fontSize: '1.125rem',
      '& svg': { fontSize: '1.25rem' },
      '&:hover': { backgroundColor: alpha(palette.action.active, palette.action.hoverOpacity) },
      '@media (hover: none)': { '&:hover': { backgroundColor: 'transparent' } },
      '&:disabled': { pointerEvents: 'none', cursor: 'default', backgroundColor: 'transparent', color: palette.action.disabled },
      ...rippleLayer,
    },

    // "Not now": the toolkit's text button, with the theme's label a step nearer the ink when
    // hovered or focused.
    '& .prompt-later': {
      ...BARE_BUTTON,
      appearance: 'none',
      textDecoration: 'none',
      lineHeight: 1.75,
      textTransform: 'uppercase',
      transition: transition(['background-color', 'box-shadow', 'border-color', 'color'], 250),
      fontFamily,
      fontWeight: 500,
      fontSize: '0.875rem',
      minWidth: 64,
      borderRadius: 12,
      padding: '6px 8px',
      color: palette.primary.main,
      backgroundColor: 'transparent',
      '@media (hover: hover)': { '&:hover': { backgroundColor: alpha(palette.primary.main, palette.action.hoverOpacity) } },
      '&:hover, &:focus-visible': { color: css(lerpArgb(tokens.accent, tokens.ink, 0.3)) },
      '&:disabled': { pointerEvents: 'none', cursor: 'default', color: palette.action.disabled },
      ...rippleLayer,
    },

    // "Turn the reminders on": the theme's contained button.
    '& .prompt-enable': {
      ...containedButtonRules(tokens, shadows, fontFamily),
      '&:disabled': { pointerEvents: 'none', cursor: 'default', color: palette.action.disabled, boxShadow: 'none', backgroundColor: palette.action.disabledBackground },
      ...rippleLayer,
    },
    '& .prompt-enable-icon': {
      display: 'inherit',
      alignItems: 'center',
      marginInline: '-4px 8px',
      '&::before': { content: '"\\200b"', width: 0, overflow: 'hidden' },
      '& > :nth-of-type(1)': { fontSize: 20 },
    },
  };
}

export const NotificationsNone = plainIcon('NotificationsNoneIcon', '<path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5z"></path>');
export const NotificationsActiveOutlined = plainIcon('NotificationsActiveOutlinedIcon', '<path d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2m6-6v-5c0-3.07-1.63-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.64 5.36 6 7.92 6 11v5l-2 2v1h16v-1zm-2 1H8v-6c0-2.48 1.51-4.5 4-4.5s4 2.02 4 4.5zM7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42"></path>');
export const Close = plainIcon('CloseIcon', '<path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"></path>');
