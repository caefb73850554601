// The app's fifteen design colours and the dark flag, in a light and a dark set.
import { lerpArgb, type Argb } from './color';

export interface TaveloTokenSet {
  readonly canvas: Argb;
  readonly surface: Argb;
  readonly surfaceRaised: Argb;
  readonly surfaceHero: Argb;
  readonly paper: Argb;
  readonly ink: Argb;
  readonly inkSecondary: Argb;
  readonly inkMuted: Argb;
  readonly accent: Argb;
  readonly accentSoft: Argb;
  readonly onAccent: Argb;
  readonly success: Argb;
  readonly danger: Argb;
  readonly hairline: Argb;
  readonly shadow: Argb;
  readonly isDark: boolean;
}

export const TOKEN_COLOR_FIELDS = [
  'canvas',
  'surface',
  'surfaceRaised',
  'surfaceHero',
  'paper',
  'ink',
  'inkSecondary',
  'inkMuted',
  'accent',
  'accentSoft',
  'onAccent',
  'success',
  'danger',
  'hairline',
  'shadow',
] as const;

export const LIGHT_TOKENS: TaveloTokenSet = Object.freeze({
  canvas: 'FFEEE9DE',
  surface: 'FFF6F2E9',
  surfaceRaised: 'FFFBF8F2',
  surfaceHero: 'FFFFFDF9',
  paper: 'FFFAF5E8',
  ink: 'FF1B1814',
  inkSecondary: 'FF4D473D',
  inkMuted: 'FF6A6356',
  accent: 'FF7A5A2E',
  accentSoft: '1A7A5A2E',
  onAccent: 'FFFFF9EE',
  success: 'FF3C6D5A',
  danger: 'FF97503E',
  hairline: '1A2A2418',
  shadow: 'FF3A2E1A',
  isDark: false,
});

export const DARK_TOKENS: TaveloTokenSet = Object.freeze({
  canvas: 'FF0E0D0B',
  surface: 'FF161512',
  surfaceRaised: 'FF1E1C18',
  surfaceHero: 'FF282520',
  paper: 'FF13110E',
  ink: 'FFEDE7DA',
  inkSecondary: 'FFB5AD9E',
  inkMuted: 'FF8F8878',
  accent: 'FFCFAB7D',
  accentSoft: '24CFAB7D',
  onAccent: 'FF17120B',
  success: 'FF93B8A4',
  danger: 'FFD9917C',
  hairline: '14F2E8D5',
  shadow: '00000000',
  isDark: true,
});

function isTokenSet(value: unknown): value is TaveloTokenSet {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TaveloTokenSet).isDark === 'boolean' &&
    TOKEN_COLOR_FIELDS.every((field) => typeof (value as Record<string, unknown>)[field] === 'string')
  );
}

/** A theme-like value: what `of` needs to find the tokens in force. */
export interface TokenHost {
  readonly tavelo?: { readonly tokens?: TaveloTokenSet };
  readonly palette: { readonly mode: 'light' | 'dark' };
}

export const TaveloTokens = {
  light: LIGHT_TOKENS,
  dark: DARK_TOKENS,

  /** The theme's own set, else the constant set of its brightness. */
  of(theme: TokenHost): TaveloTokenSet {
    const own = theme.tavelo?.tokens;
    if (own) return own;
    return theme.palette.mode === 'dark' ? DARK_TOKENS : LIGHT_TOKENS;
  },

  /** The set between `from` and `other` at `t`; anything that is not a set leaves `from` as it is. */
  lerp(from: TaveloTokenSet, other: unknown, t: number): TaveloTokenSet {
    if (!isTokenSet(other)) return from;
    const out: Record<string, string | boolean> = {};
    for (const field of TOKEN_COLOR_FIELDS) out[field] = lerpArgb(from[field], other[field], t);
    out.isDark = t < 0.5 ? from.isDark : other.isDark;
    return out as unknown as TaveloTokenSet;
  },
};
