// The rules of the whole home page, on its root: its parts are plain elements with a class each.
// Written once per theme as one stylesheet of plain text, so neither a section's render nor the
// page's makes or inserts a style rule (per-element style objects cost a phone-class CPU most of
// home's render time, and one block through the style engine still cost more than a section).
import type { HTMLAttributes } from 'react';
import type { CSSObject, Theme } from '@mui/material/styles';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useThemeSheet } from '../../../core/theme/theme-sheet';
import { TaveloTokens, type TaveloTokenSet } from '../../../core/theme/tavelo-tokens';
import { surfaceStyle } from '../../../core/widgets/app-surface-style';
import { BARE_BUTTON, containedButtonRules } from '../../../core/widgets/bare-button-style';

const surface = (level: 'group' | 'hero', tokens: TaveloTokenSet): CSSObject => {
  const style = surfaceStyle(level, tokens);
  return { background: style.background, borderRadius: `${style.radius}px`, boxShadow: style.boxShadow };
};

/** A layer of `color` over the whole control, shown at `press` opacity while pressed (and `focus` when focused from the keyboard). */
const stateLayer = (color: string, press: number, focus?: number): CSSObject => ({
  '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: color, opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
  '&:active::after': { opacity: press },
  ...(focus === undefined ? {} : { '&:focus-visible::after': { opacity: focus } }),
});

const clamp = (lines: number): CSSObject => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' });

/** Every rule of the page's parts, for its root. */
export function homePageRules(tokens: TaveloTokenSet, shadows: Theme['shadows']): CSSObject {
  const c = css;
  return {
    height: '100%',
    overflowY: 'auto',
    overscrollBehavior: 'contain',
    backgroundColor: c(tokens.canvas),
    paddingTop: 'env(safe-area-inset-top)',
    '& .home-column': { display: 'flex', flexDirection: 'column', gap: 20, paddingInline: 20, paddingBlockStart: 16, paddingBlockEnd: 32 },
    '& .home-top': { display: 'flex', flexDirection: 'column', gap: 8 },

    // A tappable row: a plain button, with a state layer for the press and the keyboard focus.
    '& .home-row': {
      position: 'relative',
      width: '100%',
      display: 'flex',
      alignItems: 'center',
      boxSizing: 'border-box',
      margin: 0,
      border: 0,
      background: 'none',
      font: 'inherit',
      color: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
      outline: 0,
      userSelect: 'none',
      WebkitTapHighlightColor: 'transparent',
      ...stateLayer(c(tokens.ink), 0.08, 0.12),
    },
    '& .home-icon': { flexShrink: 0 },

    // The header.
    '& .home-header': { display: 'flex', alignItems: 'flex-start', gap: 8 },
    '& .home-header-titles': { flex: 1, minWidth: 0 },
    '& .home-hijri': cairoCss(c(tokens.inkMuted), 13, { fontWeight: 600 }),
    '& .home-title': { margin: 0, ...amiriCss(38, { color: c(tokens.ink), fontWeight: 700, lineHeight: 1.35 }) },
    '& .home-greeting': cairoCss(c(tokens.inkSecondary), 15, { fontWeight: 500 }),
    '& .home-actions': { display: 'flex', flexShrink: 0, marginInlineEnd: -8 },
    // Round icon buttons, with the same state layer as the rows.
    '& .home-action': {
      ...BARE_BUTTON,
      flex: '0 0 auto',
      padding: 8,
      borderRadius: '50%',
      background: 'none',
      // The page's face, not the browser's control font: no text is set in it, but its metrics
      // are still looked up, and a family the system lacks is searched for name by name.
      fontFamily: 'inherit',
      fontSize: '1.5rem',
      color: c(tokens.inkSecondary),
      // The pointer's layer first, so a press over it still shows the press's.
      '@media (hover: hover)': { '&:hover::after': { opacity: 0.08 } },
      ...stateLayer('currentColor', 0.12, 0.12),
    },

    // The prayer strip's row.
    '& .home-strip-row': { width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', minHeight: 48, gap: 10, paddingInline: 4, paddingBlock: 0, borderRadius: 12 },
    '& .home-strip-icon': { display: 'flex', color: c(tokens.accent), '& svg': { fontSize: 20 } },
    '& .home-strip-text': {
      flex: 1,
      minWidth: 0,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      ...cairoCss(c(tokens.ink), 14.5, { fontWeight: 600 }),
    },
    '& .home-strip-action': {
      display: 'flex',
      alignItems: 'center',
      gap: 2,
      flexShrink: 0,
      ...cairoCss(c(tokens.accent), 13, { fontWeight: 700 }),
      '& svg': { fontSize: 18 },
    },

    // The hero card.
    '& .home-hero-surface': { ...surface('hero', tokens), padding: 20 },
    '& .home-hero': { display: 'flex', flexDirection: 'column', gap: 8 },
    '& .home-hero-caption': { display: 'flex', alignItems: 'center', gap: 6, color: c(tokens.accent), '& svg': { fontSize: 16 } },
    '& .home-hero-caption-text': { flex: 1, minWidth: 0, ...cairoCss(c(tokens.accent), 13, { fontWeight: 700 }) },
    '& .home-hero-percent': cairoCss(c(tokens.inkSecondary), 13, { fontWeight: 700 }),
    '& .home-hero-title': { margin: 0, ...amiriCss(28, { color: c(tokens.ink), fontWeight: 700, lineHeight: 1.5 }) },
    '& .home-hero-subtitle': cairoCss(c(tokens.inkSecondary), 14, { fontWeight: 500 }),
    '& .home-hero-progress': { height: 4, borderRadius: 2, backgroundColor: c(tokens.accentSoft), overflow: 'hidden', marginBlockStart: 4 },
    '& .home-hero-progress-fill': { height: '100%', backgroundColor: c(tokens.accent), borderRadius: 2 },
    '& .home-hero-action': { marginBlockStart: 8 },
    // The card's call to action, as the toolkit's contained button draws it under the theme,
    // with its raised shadows for the pointer, the press and the keyboard focus.
    '& .home-hero-button': {
      ...containedButtonRules(tokens, shadows, cairoCss(c(tokens.onAccent), 15).fontFamily),
      // The press: a layer of the label's colour where the toolkit grows its ripple.
      ...stateLayer('currentColor', 0.3),
    },

    // Section headings and grouped surfaces.
    '& .home-heading': { margin: 0, paddingInline: 4, ...cairoCss(c(tokens.ink), 17, { fontWeight: 700 }) },
    '& .home-heading-block': { marginBlockEnd: 8 },
    '& .home-group': surface('group', tokens),

    // Today's tasks.
    '& .home-task': { minHeight: 60, gap: 12, paddingInline: 16, paddingBlock: 10 },
    '& .home-task-icon': { fontSize: 24 },
    '& .home-task[data-tone="success"] .home-task-icon, & .home-task[data-tone="success"] .home-task-value': { color: c(tokens.success) },
    '& .home-task[data-tone="danger"] .home-task-icon, & .home-task[data-tone="danger"] .home-task-value': { color: c(tokens.danger) },
    '& .home-task[data-tone="accent"] .home-task-icon': { color: c(tokens.accent) },
    '& .home-task-title': { flex: 1, minWidth: 0, ...cairoCss(c(tokens.ink), 15, { fontWeight: 600 }) },
    // The value takes the tone only when it tells something: done, or waiting.
    '& .home-task-value': { flexShrink: 0, textAlign: 'end', ...cairoCss(c(tokens.inkSecondary), 13, { fontWeight: 600 }) },
    '& .home-chevron': { color: c(tokens.inkMuted) },
    '& .home-task .home-chevron': { fontSize: 18 },

    // The day's reading.
    '& .home-editorial-row': { gap: 8, paddingBlock: 14, paddingInline: 4, borderRadius: 12 },
    '& .home-editorial-row .home-chevron': { fontSize: 20 },
    '& .home-editorial-body': { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 },
    '& .home-caption': cairoCss(c(tokens.accent), 12.5, { fontWeight: 700 }),
    '& .home-hadith': amiriCss(20, { color: c(tokens.ink), lineHeight: 1.9 }),
    '& .home-note': cairoCss(c(tokens.inkMuted), 12.5, { fontWeight: 500 }),
    '& .home-line': cairoCss(c(tokens.ink), 15, { fontWeight: 600 }),
    '& .home-clamp': clamp(4),

    // The memory threads.
    '& .home-threads': { marginBlockStart: 20 },
    '& .home-threads-head': { display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBlockEnd: 8 },
    '& .home-threads-all': cairoCss(c(tokens.accent), 13.5, { fontWeight: 600 }),
    '& .home-threads-surface': { ...surface('group', tokens), padding: '4px 12px' },
  };
}

/** The class of the page's root, which its rules hang from. */
const ROOT = 'home-page';

const rulesOf = (theme: Theme) => homePageRules(TaveloTokens.of(theme), theme.shadows);

/** The page's root, with every rule of its parts. */
export function HomePage(props: Omit<HTMLAttributes<HTMLDivElement>, 'className'>) {
  useThemeSheet(ROOT, `.${ROOT}`, rulesOf);
  return <div {...props} className={ROOT} />;
}
