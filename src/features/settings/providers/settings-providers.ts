// The three appearance settings.
import { atom } from 'jotai';
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { type ReadingPaper, readingPaperFromName } from '../../../core/theme/reading-paper';

/**
 * Keeps theme mode, reading font size and reading paper as writable atoms on top of the
 * preferences. A read gives the value set in this session, or else the stored one; a write updates
 * memory first and then saves. The preferences must be installed in the store before any of them
 * is read.
 */
export type ThemeMode = 'system' | 'light' | 'dark';

/**
 * Stored choices are found by these keys; under a changed key the setting would start again from
 * its default.
 */
export const THEME_MODE_KEY = 'theme_mode';
export const FONT_SIZE_KEY = 'quran_font_size';
export const READING_PAPER_KEY = 'reading_paper';
export const DEFAULT_FONT_SIZE = 24;

/**
 * Matches exactly: null, 'Dark' and ' dark' all give 'system'.
 */
export function themeModeFromName(name: string | null): ThemeMode {
  return name === 'light' || name === 'dark' ? name : 'system';
}

/**
 * A setting read once from its key and written back on every change, without waiting for the
 * write. Setting the value it already has notifies nobody but still writes.
 */
function persistedSetting<T>(load: (prefs: PreferencesStore) => T, save: (prefs: PreferencesStore, value: T) => void) {
  // Null means not set in this session. The wrapper object keeps that apart from any value T may
  // hold.
  const state = atom<{ value: T } | null>(null);
  return atom(
    (get) => get(state)?.value ?? load(get(sharedPreferencesProvider)),
    (get, set, value: T) => {
      const prefs = get(sharedPreferencesProvider);
      const current = get(state);
      // A new wrapper never equals the old one, so the values inside are compared.
      if (!current || !Object.is(current.value, value)) set(state, { value });
      save(prefs, value);
    },
  );
}

export const themeModeProvider = persistedSetting<ThemeMode>(
  (prefs) => themeModeFromName(prefs.getString(THEME_MODE_KEY)),
  (prefs, mode) => void prefs.setString(THEME_MODE_KEY, mode),
);

/**
 * Only a missing size becomes 24; a stored 30 stays 30.
 */
export const fontSizeProvider = persistedSetting<number>(
  (prefs) => prefs.getDouble(FONT_SIZE_KEY) ?? DEFAULT_FONT_SIZE,
  (prefs, size) => void prefs.setDouble(FONT_SIZE_KEY, size),
);

export const readingPaperProvider = persistedSetting<ReadingPaper>(
  (prefs) => readingPaperFromName(prefs.getString(READING_PAPER_KEY)),
  (prefs, paper) => void prefs.setString(READING_PAPER_KEY, paper),
);
