// Material 3 colour roles of the two themes (ARGB hex).
import type { Argb } from './color';

/**
 * Values are eight hex digits with alpha first, not CSS text, so they go through css() before
 * reaching a style: 'FF7A5A2E' becomes rgb(122, 90, 46). No field is optional, so a new role must
 * be filled in for both schemes.
 */
export interface ColorScheme {
  /**
   * Becomes the palette mode in buildTheme, so it has to agree with the colours beside it.
   */
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  /**
   * Carries its strength in the alpha: the light scheme's 1A is 26 of 255, which css() writes as
   * 0.102, so the line tints whatever lies beneath it.
   */
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  /**
   * buildTheme takes the page background from the canvas token and paper from surface, so a change
   * here leaves the palette's background as it is.
   */
  readonly background: Argb;
  readonly onBackground: Argb;
}

/**
 * Frozen because the theme holds this same object under theme.tavelo. The surface containers
 * darken from lowest to highest.
 */
export const LIGHT_SCHEME: ColorScheme = Object.freeze({
  brightness: 'light',
  primary: 'FF7A5A2E',
  onPrimary: 'FFFFF9EE',
  primaryContainer: 'FFE2DBCC',
  onPrimaryContainer: 'FF2A1F10',
  secondary: 'FF7A5A2E',
  onSecondary: 'FFFFF9EE',
  secondaryContainer: 'FFEFE8D9',
  onSecondaryContainer: 'FF382812',
  error: 'FF97503E',
  onError: 'FFFFF9EE',
  errorContainer: 'FFF2E4DF',
  onErrorContainer: 'FF4C2219',
  surface: 'FFF6F2E9',
  onSurface: 'FF1B1814',
  surfaceContainerLowest: 'FFFFFDF9',
  surfaceContainerLow: 'FFFBF8F2',
  surfaceContainer: 'FFF6F2E9',
  surfaceContainerHigh: 'FFEAE3D5',
  surfaceContainerHighest: 'FFE1D9C8',
  onSurfaceVariant: 'FF4D473D',
  outline: '1A2A2418',
  outlineVariant: '142A2418',
  background: 'FFFFFFFF',
  onBackground: 'FF000000',
});

/**
 * Here the surface containers lighten from lowest to highest, and secondary differs from primary,
 * unlike in the light scheme.
 */
export const DARK_SCHEME: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 'FFCFAB7D',
  onPrimary: 'FF17120B',
  primaryContainer: 'FF302A21',
  onPrimaryContainer: 'FFF0E8DA',
  secondary: 'FF93B8A4',
  onSecondary: 'FF0F1813',
  secondaryContainer: 'FF221E17',
  onSecondaryContainer: 'FFEDE7DA',
  error: 'FFD9917C',
  onError: 'FF2B120C',
  errorContainer: 'FF30201C',
  onErrorContainer: 'FFF4DDD6',
  surface: 'FF161512',
  onSurface: 'FFEDE7DA',
  surfaceContainerLowest: 'FF090807',
  surfaceContainerLow: 'FF13110E',
  surfaceContainer: 'FF161512',
  surfaceContainerHigh: 'FF1E1C18',
  surfaceContainerHighest: 'FF282520',
  onSurfaceVariant: 'FFB5AD9E',
  outline: '14F2E8D5',
  outlineVariant: '0FF2E8D5',
  background: 'FF121212',
  onBackground: 'FFFFFFFF',
});
