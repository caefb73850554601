/*
 * Checks what the dock derives from the recitation player, using real QuranAudioState objects
 * instead of hand-made field sets. Each case builds a state with the player helper and passes it
 * to dockView or playAction for a dock on 1:3.
 */
import { describe, expect, it } from 'vitest';
import { QuranAudioState, QuranReciter, QuranRepeatMode } from '../../../recitation';
import { dockView, playAction } from './dock-actions';

const reciter = QuranReciter.byId(null);
/**
 * Fields left out take the constructor's own values; the first row below relies on those meaning
 * that nothing is loaded.
 */
const player = (fields: Partial<ConstructorParameters<typeof QuranAudioState>[0]> = {}) => new QuranAudioState({ reciter, ...fields });

describe('the dock over the player state (the dock holds 1:3)', () => {
  // The last row keeps ayah 3 but changes the surah, so matching on the verse number alone would
  // fail it.
  it.each([
    ['nothing loaded', player(), 'play', [false, false]],
    ['this verse playing', player({ surah: 1, ayah: 3, totalAyahs: 7, isPlaying: true }), 'toggle', [true, true]],
    ['this verse paused', player({ surah: 1, ayah: 3, totalAyahs: 7 }), 'toggle', [false, true]],
    ['another verse of the surah playing', player({ surah: 1, ayah: 4, totalAyahs: 7, isPlaying: true }), 'play', [false, false]],
    ['a verse of another surah from the reader', player({ surah: 2, ayah: 3, totalAyahs: 286, isPlaying: true }), 'play', [false, false]],
  ] as const)('%s', (_name, state, action, [playing, selected]) => {
    expect(playAction(state, 1, 3)).toBe(action);
    expect(dockView(state, 1, 3)).toMatchObject({ isCurrentPlaying: playing, isCurrentSelected: selected });
  });

  it('shows repeat for the verse and the surah mode alike', () => {
    expect([QuranRepeatMode.off, QuranRepeatMode.ayah, QuranRepeatMode.surah].map((repeatMode) => dockView(player({ repeatMode }), 1, 3).repeatActive)).toEqual([false, true, true]);
  });

  it('tells views apart by their three flags only', () => {
    const a = dockView(player({ surah: 1, ayah: 3, totalAyahs: 7, position: 100 }), 1, 3);
    const b = dockView(player({ surah: 1, ayah: 3, totalAyahs: 7, position: 900 }), 1, 3);
    const c = dockView(player({ surah: 1, ayah: 3, totalAyahs: 7, isPlaying: true }), 1, 3);
    // The keys of a and b both start with 01 (paused, selected) and that of c with 11; position is
    // not a field dockView reads.
    expect(a.key).toBe(b.key);
    expect(a.key).not.toBe(c.key);
  });
});
