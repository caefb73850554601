/*
 * Checks the colour tokens, reading papers, text styles, app themes and small style helpers as
 * plain values; no component is rendered. Colours are eight-digit hex strings with the alpha pair
 * first, so FF1B1814 is opaque, and css() gives the form that themes and surface styles carry. The
 * light and dark token sets serve both as the two ends of the interpolation and as input for the
 * surface styles.
 */
import { describe, expect, it } from 'vitest';
import { DARK_TOKENS, LIGHT_TOKENS, TaveloTokens, TOKEN_COLOR_FIELDS } from './tavelo-tokens';
import { ANDALUSIAN_PALETTE, NIGHT_PALETTE, readingPaperPalette } from './reading-paper';
import { amiriTextStyle, cairoTextStyle } from './text-styles';
import { alphaOf, argbChannels, css } from './color';
import { AppTheme } from './app-theme';
import { surfaceStyle } from '../widgets/app-surface-style';
import { hairlineThickness } from '../widgets/hairline';
import { nextFontSize } from '../widgets/ReaderFontControls';

describe('design tokens', () => {
  it('fall back to the constant set of the theme brightness', () => {
    // A theme with only a palette mode carries no tokens, so the constant set itself comes back;
    // toBe checks identity. The full app theme below is held to equal values only.
    expect(TaveloTokens.of({ palette: { mode: 'dark' } })).toBe(DARK_TOKENS);
    expect(TaveloTokens.of({ palette: { mode: 'light' } })).toBe(LIGHT_TOKENS);
    expect(TaveloTokens.of(AppTheme.darkTheme)).toEqual(DARK_TOKENS);
  });

  it('interpolate every channel, alpha included, and switch the dark flag at one half', () => {
    // A boolean has no middle value, so it turns at t = 0.5 exactly; 0.49 still counts as light.
    expect(TaveloTokens.lerp(LIGHT_TOKENS, DARK_TOKENS, 0.49).isDark).toBe(false);
    const half = TaveloTokens.lerp(LIGHT_TOKENS, DARK_TOKENS, 0.5);
    expect(half.isDark).toBe(true);
    for (const field of TOKEN_COLOR_FIELDS) {
      const a = argbChannels(LIGHT_TOKENS[field]);
      const b = argbChannels(DARK_TOKENS[field]);
      // An odd sum ends in one half and rounds up: canvas blue DE (222) and 0B (11) give 116.5,
      // hence 117.
      expect(argbChannels(half[field])).toEqual(a.map((c, i) => Math.round((c + b[i]) / 2)));
    }
    // When the other end is not a token set, the first set is returned as the same object,
    // whatever t asks for.
    expect(TaveloTokens.lerp(LIGHT_TOKENS, { not: 'tokens' }, 0.5)).toBe(LIGHT_TOKENS);
  });

  it.each([-0.5, 1.5, 3, -40])('lerp beyond the ends (t = %s) keeps every channel within 0..255', (t) => {
    const out = TaveloTokens.lerp(LIGHT_TOKENS, DARK_TOKENS, t);
    // An unbounded channel above 255 would need three hex digits and a negative one a minus sign;
    // either breaks the eight-digit pattern. The second argument names the failing token.
    for (const field of TOKEN_COLOR_FIELDS) expect(out[field], field).toMatch(/^[0-9A-F]{8}$/);
  });

  it('lerp past the dark set runs into black and white and stops there', () => {
    // canvas FFEEE9DE → FF0E0D0B and ink FF1B1814 → FFEDE7DA, half a step beyond either end.
    expect(TaveloTokens.lerp(LIGHT_TOKENS, DARK_TOKENS, 1.5)).toMatchObject({ canvas: 'FF000000', ink: 'FFFFFFFF' });
    // Half a step before the light set, canvas red EE → 0E gives 238 + 112 = 350, held at 255, and
    // ink red 1B → ED gives 27 − 105 = −78, held at 0. Alpha is FF at both ends, so it stays FF.
    expect(TaveloTokens.lerp(LIGHT_TOKENS, DARK_TOKENS, -0.5)).toMatchObject({ canvas: 'FFFFFFFF', ink: 'FF000000' });
    // accentSoft's alpha 1A → 24 is far from its bounds: at t = 3 it goes on to 0x38.
    expect(TaveloTokens.lerp(LIGHT_TOKENS, DARK_TOKENS, 3).accentSoft.slice(0, 2)).toBe('38');
  });

  it('match the reading papers they share colours with', () => {
    for (const [tokens, paper] of [
      [LIGHT_TOKENS, ANDALUSIAN_PALETTE],
      [DARK_TOKENS, NIGHT_PALETTE],
    ] as const) {
      // The two lists are compared by position, so a token added on one side needs its paper
      // colour at the same place on the other.
      expect([tokens.paper, tokens.ink, tokens.inkSecondary, tokens.inkMuted, tokens.accent, tokens.onAccent]).toEqual([
        paper.page,
        paper.text,
        paper.textSecondary,
        paper.textMuted,
        paper.accent,
        paper.onAccent,
      ]);
    }
    expect(NIGHT_PALETTE.track).toBe(DARK_TOKENS.hairline);
  });
});

describe('reading papers', () => {
  it('do not follow the app theme', () => {
    expect(readingPaperPalette('night').page).toBe('FF13110E');
    expect(readingPaperPalette('andalusian').text).toBe('FF1B1814');
    // The night track is a translucent tint, 0x14 being 20 of 255, while the Andalusian one is
    // opaque.
    expect(alphaOf(readingPaperPalette('night').track)).toBe(0x14);
    expect(alphaOf(readingPaperPalette('andalusian').track)).toBe(0xff);
  });
});

describe('text styles', () => {
  it('give the defaults of scripture and interface text', () => {
    expect(amiriTextStyle(20)).toEqual({ fontFamily: 'Amiri', fontFamilyFallback: ['Amiri'], fontSize: 20, fontWeight: 400, lineHeight: 1.8 });
    expect(amiriTextStyle(20, { lineHeight: 1.0 }).lineHeight).toBe(1.0);
    expect(cairoTextStyle('red', 12)).toMatchObject({ fontWeight: 500, lineHeight: 1.5, fontFamily: 'Cairo', color: 'red' });
    expect(cairoTextStyle('red', 12, { fontWeight: 800 })).toMatchObject({ fontWeight: 800, fontFamily: 'Cairo' });
  });
});

describe('themes', () => {
  it('draw the snack bar dark on light and on the hero surface in the dark', () => {
    // The cast narrows the toolkit's wide override type. If a link of the optional chain is
    // missing, reading a colour from the result throws and the test fails.
    const light = AppTheme.lightTheme.components?.MuiSnackbarContent?.styleOverrides?.root as Record<string, string>;
    const dark = AppTheme.darkTheme.components?.MuiSnackbarContent?.styleOverrides?.root as Record<string, string>;
    expect([light.backgroundColor, light.color]).toEqual([css('FF1B1814'), css('FFFAF5E8')]);
    expect([dark.backgroundColor, dark.color]).toEqual([css('FF282520'), css('FFEDE7DA')]);
  });

  it('are built once', () => {
    // toBe needs the same object on both reads; a getter that built a theme each time would fail
    // here.
    expect(AppTheme.lightTheme).toBe(AppTheme.lightTheme);
    expect(AppTheme.darkTheme.palette.background.default).toBe(css('FF0E0D0B'));
  });
});

describe('shared components', () => {
  // Columns are level, radius passed in, corners expected and fill. Row and base stay square even
  // when given 20, group and hero fall back to 16 and 28, and dock takes the 10 it is given.
  it.each([
    ['row', 20, 0, 'transparent'],
    ['base', 20, 0, 'transparent'],
    ['group', undefined, 16, css(LIGHT_TOKENS.surface)],
    ['hero', undefined, 28, css(LIGHT_TOKENS.surfaceHero)],
    ['dock', 10, 10, css(LIGHT_TOKENS.surfaceRaised)],
  ] as const)('surface %s with radius %s', (level, radius, corners, fill) => {
    const style = surfaceStyle(level, LIGHT_TOKENS, radius);
    expect([style.radius, style.background]).toEqual([corners, fill]);
  });

  it('draw no shadow under the dark theme', () => {
    expect(surfaceStyle('hero', DARK_TOKENS).boxShadow).toBe('none');
    expect(surfaceStyle('dock', DARK_TOKENS).boxShadow).toBe('none');
    expect(surfaceStyle('hero', LIGHT_TOKENS).boxShadow).not.toBe('none');
  });

  // One device pixel is 1 divided by the ratio. Ratio 3 would give 0.333 but 0.35 is expected, and
  // an unknown ratio counts like ratio 2.
  it.each([
    [3, 0.35],
    [2, 0.5],
    [1, 1],
    [undefined, 0.5],
  ])('hairline at ratio %s is %s thick', (ratio, thickness) => {
    expect(hairlineThickness(ratio)).toBe(thickness);
  });

  // Steps are two wide and held within 16 to 48: 47 + 2 = 49 becomes 48, and 17 − 2 = 15 becomes
  // 16.
  it.each([
    [16, -1, 16],
    [47, 1, 48],
    [48, 1, 48],
    [24, 1, 26],
    [17, -1, 16],
  ] as const)('font size %s stepped %s gives %s', (size, direction, expected) => {
    expect(nextFontSize(size, direction)).toBe(expected);
  });
});
