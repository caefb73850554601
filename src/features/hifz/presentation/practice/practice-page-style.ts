// The rules of the practice page's own parts around the masks (its frame, header, captions, grade
// row and dock), on its root: plain elements with a class each, written once per theme as one
// stylesheet of plain text. Through the style engine, each part's style object was hashed,
// serialised and inserted as the page was first built: some 20 of its 60 styled elements.
import type { CSSObject, Theme } from '@mui/material/styles';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { css } from '../../../../core/theme/color';
import { layThemeSheet, useThemeSheet } from '../../../../core/theme/theme-sheet';
import { TaveloTokens, type TaveloTokenSet } from '../../../../core/theme/tavelo-tokens';

/** The class of the page's root, which its rules hang from. */
export const PRACTICE_PAGE = 'hifz-practice-page';

export function practicePageRules(tokens: TaveloTokenSet): CSSObject {
  return {
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    backgroundColor: css(tokens.paper),
    color: css(tokens.ink),
    '& .practice-main': { flex: 1, minHeight: 0, overflowY: 'auto' },
    '& .practice-body': { padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px', '& > *': { flexShrink: 0 } },
    '& .practice-caption': { textAlign: 'center' },
    '& .practice-caption-title': cairoCss(css(tokens.ink), 14, { fontWeight: 600 }),
    '& .practice-caption-note': cairoCss(css(tokens.inkMuted), 12),
    '& .practice-actions': { display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' },

    '& .practice-header': { flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)' },
    '& .practice-header-row': { display: 'flex', alignItems: 'center', gap: '4px', paddingInline: '4px', minHeight: 64 },
    '& .practice-header-titles': { flex: 1, minWidth: 0, textAlign: 'center' },
    '& .practice-header-title': {
      margin: 0,
      ...amiriCss(22, { fontWeight: 700, lineHeight: 1.4, color: css(tokens.ink) }),
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '& .practice-header-place': cairoCss(css(tokens.inkSecondary), 12.5),

    '& .practice-modes': { display: 'flex', gap: '6px' },
    '& .practice-grades': { display: 'flex', gap: '10px', paddingInline: '16px', paddingBlockStart: '8px', flexShrink: 0 },

    '& .practice-dock': { paddingInline: '12px', paddingBlockStart: '6px', paddingBlockEnd: 'calc(10px + env(safe-area-inset-bottom, 0px))', flexShrink: 0 },
    '& .practice-dock-bar': { height: 72, display: 'flex', alignItems: 'center', justifyContent: 'space-around', paddingInline: '6px' },
  };
}

const rulesOf = (theme: Theme) => practicePageRules(TaveloTokens.of(theme));

/** Lays the page's rules for `theme` now, for a screen about to open it. */
export function layPracticePageSheet(theme: Theme): void {
  layThemeSheet(PRACTICE_PAGE, `.${PRACTICE_PAGE}`, theme, rulesOf);
}

/** The page's rules, for the theme in force (written at its first mount unless laid ahead). */
export function usePracticePageSheet(): void {
  useThemeSheet(PRACTICE_PAGE, `.${PRACTICE_PAGE}`, rulesOf);
}
