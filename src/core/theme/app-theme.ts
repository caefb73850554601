// The light and dark themes, built from the design tokens and colour schemes.
import { createTheme, type Components, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import { css, lerpArgb } from './color';
import { DARK_SCHEME, LIGHT_SCHEME, type ColorScheme } from './color-schemes';
import { DARK_TOKENS, LIGHT_TOKENS, type TaveloTokenSet } from './tavelo-tokens';
import { amiriTextStyle, cairoTextStyle, toCss, type FontWeight } from './text-styles';
import { rtlComponentStyles } from './rtl-component-styles';

declare module '@mui/material/styles' {
  interface Theme {
    tavelo: { tokens: TaveloTokenSet; scheme: ColorScheme };
  }
  interface ThemeOptions {
    tavelo?: { tokens: TaveloTokenSet; scheme: ColorScheme };
  }
}

const cairo = (weight: FontWeight, size?: number, color?: string) => {
  const style = toCss(cairoTextStyle(color ?? 'inherit', size ?? 14, { fontWeight: weight }));
  const out: Record<string, unknown> = { fontFamily: style.fontFamily, fontWeight: weight };
  if (size !== undefined) out.fontSize = size;
  if (color !== undefined) out.color = color;
  return out;
};

function buildTheme(tokens: TaveloTokenSet, scheme: ColorScheme): Theme {
  const t = (argb: string) => css(argb);
  const ink = t(tokens.ink);
  const selectedChip = tokens.isDark ? 'FF302A21' : 'FFE2DBCC';
  // Hovered (as a tap leaves a touch screen) and keyboard-focused controls: a layer of their ink
  // over the fill (8 % and 12 %), and labels a step nearer the ink. The toolkit's own states
  // darken a selected chip to its primary's dark shade under ink text (about 1.8:1) and a text
  // button's fill under its accent label below 4.5:1.
  const stateFill = (fill: string, opacity: number) => t(lerpArgb(fill, tokens.ink, opacity));
  const stateLabel = t(lerpArgb(tokens.accent, tokens.ink, 0.3));
  // The component rules and the app's own tokens are laid on after: passed in, the toolkit would
  // copy each of them three times over (deep merges) on the way to the first frame.
  const components: Components<Theme> = {
    MuiCssBaseline: {
      styleOverrides: { body: { backgroundColor: t(tokens.canvas), color: ink } },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: { root: { backgroundColor: t(tokens.canvas), color: ink, boxShadow: 'none' } },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: { root: { backgroundColor: t(tokens.surface), borderRadius: 16, margin: 0 } },
    },
    MuiChip: {
      styleOverrides: {
        root: { backgroundColor: t(tokens.surface), borderRadius: 999, border: 'none', ...cairo(500, undefined, ink) },
        colorPrimary: {
          backgroundColor: t(selectedChip),
          color: ink,
          '&.MuiChip-clickable:hover': { backgroundColor: stateFill(selectedChip, 0.08) },
          '&.MuiChip-clickable.Mui-focusVisible': { backgroundColor: stateFill(selectedChip, 0.12) },
        },
      },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: {
          backgroundColor: t(tokens.isDark ? DARK_TOKENS.surfaceHero : LIGHT_TOKENS.ink),
          color: t(tokens.isDark ? DARK_TOKENS.ink : LIGHT_TOKENS.paper),
          borderRadius: 12,
          fontFamily: cairo(400).fontFamily as string,
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: t(tokens.surfaceRaised), backgroundImage: 'none', borderRadius: 28 } },
    },
    MuiDrawer: {
      styleOverrides: {
        paper: {
          backgroundColor: t(tokens.surfaceRaised),
          backgroundImage: 'none',
        },
        anchorBottom: {
          '& .MuiDrawer-paper': { borderStartStartRadius: 28, borderStartEndRadius: 28 },
        },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: {
          variants: [
            {
              props: { variant: 'text', color: 'primary' },
              style: { '&:hover, &.Mui-focusVisible': { color: stateLabel } },
            },
          ],
        },
        contained: {
          backgroundColor: t(tokens.accent),
          color: t(tokens.onAccent),
          minHeight: 48,
          minWidth: 0,
          padding: '12px 22px',
          borderRadius: 999,
          boxShadow: 'none',
          ...cairo(600, 15),
        },
        outlined: {
          color: t(tokens.accent),
          border: `1px solid ${t(tokens.hairline)}`,
          minHeight: 46,
          minWidth: 0,
          padding: '12px 20px',
          borderRadius: 999,
          ...cairo(600, 14),
        },
      },
    },
    MuiFilledInput: {
      styleOverrides: {
        root: {
          backgroundColor: t(tokens.surface),
          borderRadius: 12,
          '&::before, &::after': { display: 'none' },
          '&.Mui-focused': { outline: `1.25px solid ${t(tokens.accent)}` },
        },
        // 16 on either side; above the text, room for the floating label as the toolkit
        // lays it out; 14 above and below when a field has no label.
        input: {
          paddingInline: '16px',
          paddingTop: '25px',
          paddingBottom: '8px',
          variants: [{ props: { hiddenLabel: true }, style: { paddingBlock: '14px' } }],
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: t(tokens.hairline), borderBottomWidth: 0.7 } } },
  };
  const theme = createTheme({
    direction: 'rtl',
    palette: {
      mode: scheme.brightness,
      primary: { main: t(scheme.primary), contrastText: t(scheme.onPrimary) },
      secondary: { main: t(scheme.secondary), contrastText: t(scheme.onSecondary) },
      error: { main: t(scheme.error), contrastText: t(scheme.onError) },
      success: { main: t(tokens.success) },
      background: { default: t(tokens.canvas), paper: t(scheme.surface) },
      text: { primary: ink, secondary: t(scheme.onSurfaceVariant) },
      divider: t(tokens.hairline),
    },
    typography: {
      fontFamily: toCss(cairoTextStyle(ink, 14)).fontFamily as string,
      allVariants: { color: ink },
    },
    shape: { borderRadius: 12 },
  });
  theme.tavelo = { tokens, scheme };
  theme.components = mergeComponents(components, rtlComponentStyles(theme)) as Theme['components'];
  if (toolkitTexts) theme.components = mergeComponents(theme.components ?? {}, toolkitTexts.components ?? {}) as Theme['components'];
  return theme;
}

type SlotStyle = Record<string, unknown> & { variants?: unknown[] };

/** The second set of component styles laid over the first, slot by slot; variants add up. */
function mergeComponents(base: Components<Theme>, extra: Components<Theme>): Components<Theme> {
  type Entry = { defaultProps?: object; styleOverrides?: Record<string, SlotStyle> };
  const out: Record<string, Entry> = { ...(base as Record<string, never>) };
  for (const [name, entry] of Object.entries(extra as Record<string, Entry>)) {
    const own = out[name] ?? {};
    const slots: Record<string, SlotStyle> = { ...own.styleOverrides };
    for (const [slot, style] of Object.entries(entry.styleOverrides ?? {})) {
      const first = slots[slot];
      slots[slot] = first ? { ...first, ...style, variants: [...(first.variants ?? []), ...(style.variants ?? [])] } : style;
    }
    out[name] = { ...own, ...entry, defaultProps: { ...own.defaultProps, ...entry.defaultProps }, styleOverrides: slots };
  }
  return out as Components<Theme>;
}

let light: Theme | null = null;
let dark: Theme | null = null;
let toolkitTexts: Localization | null = null;
let toolkitTextsLoad: Promise<void> | null = null;

/**
 * The toolkit's own texts (close, clear, no options…) in Arabic, laid into the themes. Loaded
 * once, after the shell, which does not need them. Screens wait for it.
 */
export function loadToolkitTexts(): Promise<void> {
  return (toolkitTextsLoad ??= import('./toolkit-texts').then(({ TOOLKIT_TEXTS_AR: texts }) => {
    toolkitTexts = texts;
    // In place: the themes are already handed to the view tree, which reads their components
    // at every render.
    for (const theme of [light, dark]) {
      if (theme?.components) Object.assign(theme.components, mergeComponents(theme.components, texts.components ?? {}));
    }
  }));
}

export const AppTheme = {
  get lightTheme(): Theme {
    return (light ??= buildTheme(LIGHT_TOKENS, LIGHT_SCHEME));
  },
  get darkTheme(): Theme {
    return (dark ??= buildTheme(DARK_TOKENS, DARK_SCHEME));
  },
  amiriTextStyle,
  cairoTextStyle,
};

export function amiriCss(...args: Parameters<typeof amiriTextStyle>) {
  return toCss(amiriTextStyle(...args));
}

export function cairoCss(...args: Parameters<typeof cairoTextStyle>) {
  return toCss(cairoTextStyle(...args));
}
