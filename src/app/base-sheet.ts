// The page's base rules (the toolkit's baseline and the frame's own), laid as one stylesheet of
// plain text once per theme. Through the style engine they were hashed, serialised and inserted
// rule by rule in the shell's first render: some 55 ms on a phone-class CPU before the bar.
import type { CSSObject, Theme } from '@mui/material/styles';
import { cssText } from '../core/theme/css-text';

type Rules = readonly (readonly [selector: string, rules: CSSObject])[];

/** The toolkit's baseline for `theme`, in its order: the same rules its baseline component writes. */
export function baselineRules(theme: Theme): Rules {
  const { palette, typography } = theme;
  const overrides = theme.components?.MuiCssBaseline?.styleOverrides;
  return [
    ['html', { WebkitFontSmoothing: 'antialiased', MozOsxFontSmoothing: 'grayscale', boxSizing: 'border-box', WebkitTextSizeAdjust: '100%' }],
    ['*, *::before, *::after', { boxSizing: 'inherit' }],
    ['strong, b', { fontWeight: typography.fontWeightBold }],
    [
      'body',
      {
        margin: 0,
        color: palette.text.primary,
        ...(typography.body1 as CSSObject),
        backgroundColor: palette.background.default,
        '@media print': { backgroundColor: palette.common.white },
        '&::backdrop': { backgroundColor: palette.background.default },
      },
    ],
    ...(overrides && typeof overrides === 'object' ? Object.entries(overrides as Record<string, CSSObject>) : []),
  ];
}

/** The frame's own rules, which follow no theme. */
export const FRAME_RULES: Rules = [
  ['html, body, #root', { height: '100%', margin: 0 }],
  ['body', { overscrollBehavior: 'none' }],
  ['#root', { maxWidth: 480, marginInline: 'auto', position: 'relative', overflow: 'hidden' }],
  [
    'html.tavelo-theme-switch, html.tavelo-theme-switch *',
    { transition: 'background-color 200ms linear, color 200ms linear, border-color 200ms linear, fill 200ms linear !important' },
  ],
];

const texts = new WeakMap<Theme, string>();

/** The sheet's text for `theme`, made once. */
export function baseSheetText(theme: Theme): string {
  let text = texts.get(theme);
  if (text === undefined) {
    text = [...baselineRules(theme), ...FRAME_RULES].map(([selector, rules]) => cssText(selector, rules)).join('');
    texts.set(theme, text);
  }
  return text;
}

let sheet: HTMLStyleElement | null = null;
let written: Theme | null = null;

/** Lays the base rules of `theme`, unless they are in force. */
export function layBaseSheet(theme: Theme): void {
  if (sheet?.isConnected && written === theme) return;
  if (!sheet?.isConnected) {
    sheet = document.createElement('style');
    sheet.dataset.sheet = 'tavelo-base';
    document.head.appendChild(sheet);
  }
  sheet.textContent = baseSheetText(theme);
  written = theme;
}
