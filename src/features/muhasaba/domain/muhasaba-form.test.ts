/*
 * Pins down the pure functions behind the journal form and its history, with no rendering and no
 * database. The first group feeds stored entries or their absence through syncMuhasabaForm, edits
 * the result, and checks what muhasabaSaveArgs would write and for which day. The second group
 * checks the date text and the score. The checks with toBe matter as much as those with toEqual,
 * because a repeated delivery has to return the very same form object.
 */
import { describe, expect, it } from 'vitest';
import { formatMuhasabaDate } from './format-muhasaba-date';
import { MUHASABA_DEEDS, NO_DEEDS, muhasabaScore } from './muhasaba-deeds';
import { EMPTY_MUHASABA_FORM, dateOfDayKey, muhasabaSaveArgs, syncMuhasabaForm, toggleDeed } from './muhasaba-form';

/**
 * Flags left out are false; the date and note come after the spreads, so each call decides them.
 */
const entry = (activityDate: string, note: string | null, deeds: Partial<typeof NO_DEEDS> = {}) => ({ ...NO_DEEDS, ...deeds, activityDate, note });

describe('the form and today’s entry', () => {
  it('a day without an entry shows all six off and an empty note', () => {
    const form = syncMuhasabaForm(EMPTY_MUHASABA_FORM, null, '2025-03-07');
    expect(form).toEqual({ deeds: NO_DEEDS, note: '', appliedKey: '2025-03-07' });
  });

  it('copies a stored entry; a stored entry without a note gives an empty note', () => {
    const form = syncMuhasabaForm(EMPTY_MUHASABA_FORM, entry('2025-03-07', null, { prayed: true, quranRead: true }), '2025-03-07');
    expect(form.deeds).toEqual({ ...NO_DEEDS, prayed: true, quranRead: true });
    expect(form.note).toBe('');
    expect(syncMuhasabaForm(EMPTY_MUHASABA_FORM, entry('2025-03-07', 'توبة'), '2025-03-07').note).toBe('توبة');
  });

  it('the same day’s entry again keeps unsaved toggles and the note being written', () => {
    let form = syncMuhasabaForm(EMPTY_MUHASABA_FORM, entry('2025-03-07', 'قديم'), '2025-03-07');
    // The stored entry has neither flag set, so both toggles count as unsaved edits.
    form = toggleDeed(toggleDeed(form, 'gaveCharity', true), 'prayed', true);
    form = { ...form, note: 'جديد' };
    // Delivered again, for example right after a save of this day or of another one.
    expect(syncMuhasabaForm(form, entry('2025-03-07', 'قديم'), '2025-03-07')).toBe(form);
    // No entry yet for today, delivered again: kept too.
    const empty = toggleDeed(syncMuhasabaForm(EMPTY_MUHASABA_FORM, null, '2025-03-08'), 'avoidedHarm', true);
    // With no entry the key falls back to todayKey, which equals appliedKey here, so the same
    // object comes back.
    expect(syncMuhasabaForm(empty, null, '2025-03-08')).toBe(empty);
  });

  it('after midnight the new day’s empty entry resets the form, dropping unsaved edits', () => {
    const yesterday = toggleDeed(syncMuhasabaForm(EMPTY_MUHASABA_FORM, entry('2025-03-07', 'أمس', { prayed: true }), '2025-03-07'), 'honoredParents', true);
    // The key moves from 2025-03-07 to 2025-03-08, so both flags and the old note are dropped.
    expect(syncMuhasabaForm(yesterday, null, '2025-03-08')).toEqual({ deeds: NO_DEEDS, note: '', appliedKey: '2025-03-08' });
  });

  it('a save writes the untrimmed note under the day the form shows', () => {
    const form = { ...syncMuhasabaForm(EMPTY_MUHASABA_FORM, entry('2025-03-07', null), '2025-03-07'), note: '  عهد  ' };
    // The form was filled on 7 March and todayKey already says 8 March; appliedKey wins, so the
    // date is the 7th.
    const args = muhasabaSaveArgs(form, '2025-03-08');
    expect(args.note).toBe('  عهد  ');
    expect([args.day.getFullYear(), args.day.getMonth() + 1, args.day.getDate(), args.day.getHours()]).toEqual([2025, 3, 7, 0]);
    // Saved before any entry arrived: today's day.
    expect(muhasabaSaveArgs(EMPTY_MUHASABA_FORM, '2025-03-08').day.getDate()).toBe(8);
  });

  it('reads day keys back as local dates', () => {
    expect(dateOfDayKey('2025-12-31').toDateString()).toBe(new Date(2025, 11, 31).toDateString());
    expect(dateOfDayKey('999-01-01').getFullYear()).toBe(999);
    // The Date constructor alone would turn year 50 into 1950; setFullYear puts it back.
    expect(dateOfDayKey('0050-06-01').getFullYear()).toBe(50);
  });
});

describe('the history', () => {
  it.each([
    ['2025-03-07', '٧ مارس ٢٠٢٥'],
    ['2024-12-31', '٣١ ديسمبر ٢٠٢٤'],
    ['2025-01-01', '١ يناير ٢٠٢٥'],
    ['999-10-09', '٩ أكتوبر ٩٩٩'],
    ['2025-13-01', '2025-13-01'],
    ['2025-00-01', '2025-00-01'],
    ['2025-03-x7', '2025-03-x7'],
    ['2025-03', '2025-03'],
    ['2025-03-07-1', '2025-03-07-1'],
    ['', ''],
  ])('shows %s as %s', (key, text) => {
    // Leading zeros go because the parts become numbers: 07 shows as ٧. A month of 13 or 00, a
    // part that is not all digits, or a wrong number of parts returns the key as it came.
    expect(formatMuhasabaDate(key)).toBe(text);
  });

  it('scores the deeds done out of six, in the table’s order', () => {
    expect(MUHASABA_DEEDS.map((deed) => deed.badge)).toEqual(['الصلاة', 'اللسان', 'الوالدان', 'دفع الأذى', 'الصدقة', 'القرآن']);
    expect(muhasabaScore(NO_DEEDS)).toBe(0);
    expect(muhasabaScore({ ...NO_DEEDS, prayed: true, guardedTongue: true, avoidedHarm: true })).toBe(3);
    expect(muhasabaScore({ prayed: true, guardedTongue: true, honoredParents: true, avoidedHarm: true, gaveCharity: true, quranRead: true })).toBe(6);
  });
});
