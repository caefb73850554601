/*
 * Checks that `lazyTheme` runs its factory once, at the first use of the object, and that the
 * object then passes for the theme it wraps under the operations the toolkit applies to a theme.
 */
import { createTheme } from '@mui/material/styles';
import { deepmerge, isPlainObject } from '@mui/utils';
import { describe, expect, it } from 'vitest';
import { lazyTheme } from './lazy-theme';

describe('a theme made on first read', () => {
  it('is made once, at its first read, not before', () => {
    let made = 0;
    const theme = lazyTheme(() => {
      made++;
      return createTheme();
    });
    // The factory's counter is separate from the bare `createTheme()` used for comparison below,
    // which never raises it.
    expect(made).toBe(0);
    expect(theme.palette.primary.main).toBe(createTheme().palette.primary.main);
    void theme.spacing(2);
    void Object.keys(theme);
    expect(made).toBe(1);
  });

  it('reads, enumerates, spreads and merges as the toolkit’s own default theme', () => {
    const lazy = lazyTheme(() => createTheme());
    const real = createTheme();
    expect(Object.keys(lazy)).toEqual(Object.keys(real));
    // JSON leaves functions out, so `spacing`, `breakpoints.up` and `transitions.create` are
    // called and compared on their own below.
    expect(JSON.stringify(lazy)).toBe(JSON.stringify(real));
    expect(isPlainObject(lazy)).toBe(true);
    expect(JSON.stringify(deepmerge(lazy, { shape: { borderRadius: 8 } }))).toBe(JSON.stringify(deepmerge(real, { shape: { borderRadius: 8 } })));
    expect(JSON.stringify({ ...lazy })).toBe(JSON.stringify({ ...real }));
    expect(lazy.spacing(1, 2)).toBe(real.spacing(1, 2));
    expect(lazy.breakpoints.up('md')).toBe(real.breakpoints.up('md'));
    expect(lazy.transitions.create('opacity')).toBe(real.transitions.create('opacity'));
    expect('palette' in lazy && !('nothing' in lazy)).toBe(true);
  });
});
