/*
 * Pins the rules that turn compass readings into what the qibla screen shows. Readings go through
 * one QiblaTracker per test, which carries the smoothed heading and the aligned flag from fold to
 * fold, so the order of the headings matters there. The other functions keep no state and are
 * checked as tables of input and expected output. Those tables also fix which condition wins when
 * several hold at once.
 */
import { describe, expect, it } from 'vitest';
import { CompassAccuracy, QiblaCompassReading } from '../domain/qibla-compass-reading';
import { COMPASS_STREAM_START } from '../providers/qibla-providers';
import {
  QiblaTracker,
  guidanceBanner,
  qiblaDialSize,
  qiblaLocationLabel,
  roundHalfAway,
  sensorStatus,
  shownCompass,
} from './qibla-view-model';

/**
 * Takes trueNorth before isTilted, the reverse of the constructor's order. Each call makes a new
 * object, which matters because the tracker skips a reading it has just folded.
 */
const reading = (heading: number, accuracy = CompassAccuracy.unknown, trueNorth = true, isTilted = false) =>
  new QiblaCompassReading(true, heading, accuracy, isTilted, trueNorth);

/** Feeds one heading until the smoother has settled on it; answers the pulses given on the way. */
function holdAt(tracker: QiblaTracker, heading: number, bearing: number): number {
  let pulses = 0;
  // A fresh reading is built on every pass; one shared object would be folded once and the
  // smoother would stop moving.
  for (let i = 0; i < 80; i++) if (tracker.fold(reading(heading), bearing)) pulses += 1;
  return pulses;
}

describe('alignment', () => {
  const bearing = 100;

  it('turning in from 30 degrees off: one pulse at 5, held at 8, let go past 10, a new pulse on the way back', () => {
    const tracker = new QiblaTracker();
    expect(holdAt(tracker, 70, bearing)).toBe(0);
    expect(tracker.aligned).toBe(false);
    // At 96 the phone is 4 degrees off, inside the entry limit. Many of the 80 readings may be
    // within it, but fold answers true only when the flag goes from false to true.
    expect(holdAt(tracker, 96, bearing)).toBe(1);
    expect(tracker.aligned).toBe(true);
    // 8 degrees off is too far to enter alignment but not past QIBLA_RELEASE_DEGREES, so the flag
    // holds.
    expect(holdAt(tracker, 92, bearing)).toBe(0);
    expect(tracker.aligned).toBe(true);
    // 10.5 degrees off is just over the release limit of 10; the flag drops, and that makes the
    // next pulse possible.
    expect(holdAt(tracker, 89.5, bearing)).toBe(0);
    expect(tracker.aligned).toBe(false);
    expect(holdAt(tracker, 96, bearing)).toBe(1);
  });

  it('aligns across north: bearing 2, heading 358', () => {
    const tracker = new QiblaTracker();
    // The short way from 358 to 2 is 4 degrees; a plain subtraction would give 356 and never
    // align.
    expect(holdAt(tracker, 358, 2)).toBe(1);
    expect(tracker.aligned).toBe(true);
  });

  it('folds one reading object once, however often the view rebuilds', () => {
    const tracker = new QiblaTracker();
    const first = reading(0);
    tracker.fold(first, bearing);
    const again = reading(90);
    // Folded once instead of through holdAt: a smoother already settled on 90 would not move on a
    // repeat, and the check would prove nothing.
    tracker.fold(again, bearing);
    const value = tracker.smoother.value;
    tracker.fold(again, bearing);
    tracker.fold(again, bearing);
    expect(tracker.smoother.value).toBe(value);
  });

  it('a reading without a sensor resets the smoother and the flag', () => {
    const tracker = new QiblaTracker();
    holdAt(tracker, 100, bearing);
    expect(tracker.aligned).toBe(true);
    // fold looks at sensorAvailable before it compares identities, so the shared unavailable
    // object resets the tracker however often it comes.
    expect(tracker.fold(QiblaCompassReading.unavailable, bearing)).toBe(false);
    expect(tracker.aligned).toBe(false);
    expect(tracker.smoother.value).toBeNull();
  });
});

describe('the compass stream as the screen shows it', () => {
  it('waits while nothing has come', () => {
    expect(shownCompass(COMPASS_STREAM_START)).toEqual({ reading: null, initialising: true });
  });

  it('a stream that failed shows the unavailable reading, before or after live readings', () => {
    const failure = new Error('Compass event "heading" is not a number');
    expect(shownCompass({ reading: null, error: failure, done: true })).toEqual({ reading: QiblaCompassReading.unavailable, initialising: false });
    // The error is tested first in shownCompass, so the live reading of 40 gives way to the
    // unavailable one.
    expect(shownCompass({ reading: reading(40), error: failure, done: true }).reading).toBe(QiblaCompassReading.unavailable);
  });

  it('a stream that ended before any reading shows the unavailable reading; after one, it keeps the last', () => {
    expect(shownCompass({ reading: null, error: null, done: true }).reading).toBe(QiblaCompassReading.unavailable);
    const last = reading(12);
    expect(shownCompass({ reading: last, error: null, done: true }).reading).toBe(last);
  });
});

describe('banner', () => {
  // Each row overrides a few of these fields. The first sets inHaram and initialising together to
  // show that inHaram wins, and the aligned row keeps a delta of 8 to show that shownAligned is
  // tested before the turn directions.
  const base = { inHaram: false, initialising: false, live: true, shownAligned: false, delta: 0, bearing: 136.4 };
  it.each([
    [{ inHaram: true, initialising: true }, 'inHaram', 'أنت في رحاب الكعبة المشرفة'],
    [{ initialising: true, live: false }, 'initialising', 'جارٍ قراءة اتجاه البوصلة...'],
    [{ live: false }, 'fixed', 'البوصلة الحية غير متوفرة — اتجه نحو ١٣٦° (جنوب شرق)'],
    [{ shownAligned: true, delta: 8 }, 'aligned', 'أنت الآن باتجاه القبلة'],
    [{ delta: 29.5 }, 'turnRight', 'استدر يميناً ٣٠°'],
    [{ delta: -180 }, 'turnLeft', 'استدر يساراً ١٨٠°'],
    [{ delta: -2.5 }, 'turnLeft', 'استدر يساراً ٣°'],
  ])('%j', (change, kind, text) => {
    expect(guidanceBanner({ ...base, ...change })).toEqual({ kind, text });
  });

  it('rounds halves away from zero', () => {
    // Math.round sends halves upwards, so -2.5 would become -2; rounding the magnitude and
    // restoring the sign gives -3.
    expect([0.5, 1.5, -0.5, -2.5, 2.4].map(roundHalfAway)).toEqual([1, 2, -1, -3, 2]);
  });
});

describe('sensor status', () => {
  it.each([
    [true, null, 'جارٍ تهيئة المستشعر...', 'inkSecondary'],
    [false, null, 'وضع ثابت (المستشعر غير متاح)', 'inkSecondary'],
    [false, QiblaCompassReading.unavailable, 'وضع ثابت (المستشعر غير متاح)', 'inkSecondary'],
    [false, reading(1, CompassAccuracy.high), 'دقة عالية · شمال حقيقي', 'success'],
    [false, reading(1, CompassAccuracy.medium), 'دقة متوسطة', 'ink'],
    [false, reading(1, CompassAccuracy.low), 'تحتاج معايرة (اضغط للشرح)', 'danger'],
    [false, reading(1, CompassAccuracy.unreliable), 'تحتاج معايرة (اضغط للشرح)', 'danger'],
    [false, reading(1, CompassAccuracy.unknown), 'دقة غير معروفة · شمال حقيقي', 'ink'],
  ])('initialising %s, %o → %s', (initialising, r, text, tone) => {
    expect(sensorStatus(initialising, r)).toEqual({ text, tone });
  });

  it('claims true north only when the declination was applied', () => {
    expect(sensorStatus(false, reading(1, CompassAccuracy.unknown, false)).text).toBe('دقة غير معروفة · شمال مغناطيسي');
    expect(sensorStatus(false, reading(1, CompassAccuracy.high, false)).text).toBe('دقة عالية · شمال مغناطيسي');
  });
});

describe('layout values', () => {
  // The width less 64 is held between 210 and 290: 412 gives 348, cut to 290, and 250 gives 186,
  // raised to 210. A height under 620 then caps the side at 226, which leaves the 210 of the last
  // row alone.
  it.each([
    [412, 915, 290],
    [300, 915, 236],
    [250, 915, 210],
    [800, 600, 226],
    [250, 600, 210],
  ])('dial for %s x %s is %s', (w, h, size) => {
    expect(qiblaDialSize(w, h)).toBe(size);
  });

  it('labels a position without a name by its coordinates in Western digits', () => {
    // toFixed(2) rounds 46.6753 to 46.68 and writes Western digits whatever the locale.
    expect(qiblaLocationLabel(null, null, 24.71361, 46.6753)).toBe('الموقع الحالي (24.71, 46.68)');
    expect(qiblaLocationLabel('القاهرة، مصر', 'x', 0, 0)).toBe('القاهرة، مصر');
    expect(qiblaLocationLabel(null, 'الرياض، السعودية', 0, 0)).toBe('الرياض، السعودية');
  });
});
