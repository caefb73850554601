/*
 * Checks that awaiting screenCode passes the loaded module through and fills in toolkit texts on a
 * theme object someone already holds, as well as on one read later.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { screenCode } from './screens';

describe('screen code', () => {
  it("is handed over only once the toolkit's Arabic texts are in the themes, built before or after", async () => {
    const early = AppTheme.lightTheme; // the shell's theme, made before any screen
    // This must be read before screenCode first runs in this file.
    expect(early.components?.MuiAlert?.defaultProps?.closeText).toBeUndefined();
    expect(await screenCode(async () => 'code')).toBe('code');
    expect(early.components?.MuiAlert?.defaultProps?.closeText).toBe('إغلاق');
    expect(AppTheme.darkTheme.components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe('لا توجد خيارات');
    // The theme's own component settings stay.
    expect(early.components?.MuiCard?.defaultProps?.elevation).toBe(0);
  });
});
