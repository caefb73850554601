/*
 * Follows a compass event through three layers: the raw map parsed into a reading, the source that
 * turns platform events into a stream, and the provider that keeps the latest state per position.
 * A `FakeCompass` plays the platform, and each test emits events by hand and asserts straight
 * afterwards without awaiting, so delivery has to be synchronous. Besides the values, the tests
 * check the order of readings, errors and the end, and that no watcher stays on the compass once a
 * stream is over.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { FakeCompass } from '../../../platform/compass/compass.testing';
import { CompassAccuracy, QiblaCompassReading } from '../domain/qibla-compass-reading';
import { PlatformQiblaCompassSource } from './qibla-compass-source';
import { qiblaCompassSourceProvider, qiblaCompassStreamProvider } from '../providers/qibla-providers';

describe('QiblaCompassReading.fromMap', () => {
  // Each row is the map, the expected heading and the expected accuracy. Fractions are cut toward
  // zero: 2.9 is medium where rounding would give high, and -0.5 counts as 0, unreliable. A number
  // off the scale, such as 7, or no accuracy at all is unknown. A negative heading wraps, so -90
  // becomes 270, while a missing or NaN heading becomes 0 with the sensor still available.
  it.each([
    [{ sensorAvailable: true, heading: 90, accuracy: 3 }, 90, CompassAccuracy.high],
    [{ sensorAvailable: true, heading: 90, accuracy: 2.9 }, 90, CompassAccuracy.medium],
    [{ sensorAvailable: true, heading: 90, accuracy: 1 }, 90, CompassAccuracy.low],
    [{ sensorAvailable: true, heading: 90, accuracy: 0 }, 90, CompassAccuracy.unreliable],
    [{ sensorAvailable: true, heading: 90, accuracy: 7 }, 90, CompassAccuracy.unknown],
    [{ sensorAvailable: true, heading: 90, accuracy: -0.5 }, 90, CompassAccuracy.unreliable],
    [{ sensorAvailable: true, heading: -90 }, 270, CompassAccuracy.unknown],
    [{ sensorAvailable: true }, 0, CompassAccuracy.unknown],
    [{ sensorAvailable: true, heading: Number.NaN }, 0, CompassAccuracy.unknown],
  ])('%j', (map, heading, accuracy) => {
    const reading = QiblaCompassReading.fromMap(map);
    expect(reading.sensorAvailable).toBe(true);
    // `toBe` tells 0 from -0, so the fallback heading has to be a plain 0.
    expect(reading.heading).toBe(heading);
    expect(reading.accuracy).toBe(accuracy);
  });

  it('no sensor, or a sensorAvailable that is not true, is the one unavailable reading', () => {
    // `toBe` compares identity: the shared `unavailable` object itself must come back, and the
    // heading of 90 sent along is dropped.
    expect(QiblaCompassReading.fromMap({ sensorAvailable: false, heading: 90 })).toBe(QiblaCompassReading.unavailable);
    expect(QiblaCompassReading.fromMap({ heading: 90 })).toBe(QiblaCompassReading.unavailable);
    expect(QiblaCompassReading.unavailable).toMatchObject({ sensorAvailable: false, heading: 0, accuracy: CompassAccuracy.unknown, isTilted: false });
  });

  it('is true north only when a declination came with the heading', () => {
    expect(QiblaCompassReading.fromMap({ sensorAvailable: true, heading: 10, declination: 3.5 }).trueNorth).toBe(true);
    // A declination of 0 still counts, so the check must be for a usable number and not for a
    // truthy value. NaN counts as none.
    expect(QiblaCompassReading.fromMap({ sensorAvailable: true, heading: 10, declination: 0 }).trueNorth).toBe(true);
    expect(QiblaCompassReading.fromMap({ sensorAvailable: true, heading: 10 }).trueNorth).toBe(false);
    expect(QiblaCompassReading.fromMap({ sensorAvailable: true, heading: 10, declination: Number.NaN }).trueNorth).toBe(false);
  });

  // Missing fields fall back to defaults, but a field present with the wrong type throws. The
  // number 1 does not pass for true, nor '90' for a heading.
  it.each([{ sensorAvailable: 'yes' }, { sensorAvailable: true, heading: '90' }, { sensorAvailable: true, isTilted: 1 }])(
    'refuses a value of the wrong type: %j',
    (map) => {
      expect(() => QiblaCompassReading.fromMap(map)).toThrow();
    },
  );
});

/**
 * Subscribes at once and records readings, errors and the end in one list, so a test can check
 * their order as well as their content. `stop` cancels the subscription.
 */
function collect(compass: FakeCompass) {
  const seen: (QiblaCompassReading | string)[] = [];
  const stop = new PlatformQiblaCompassSource(() => compass)
    .watch(21.5, 39.2)
    .subscribe({ next: (r) => seen.push(r), error: (e) => seen.push(`error: ${(e as Error).message}`), complete: () => seen.push('done') });
  return { seen, stop };
}

describe('PlatformQiblaCompassSource', () => {
  it('hands the position over and turns events into readings, skipping events that are not maps', () => {
    const compass = new FakeCompass();
    const { seen } = collect(compass);
    expect(compass.watched).toEqual([{ lat: 21.5, lng: 39.2 }]);
    compass.emit({ sensorAvailable: true, heading: 12, accuracy: 3, isTilted: true });
    // `as never` gets a number and an array past the type check. Both are dropped without an error
    // or an end, since 13 still arrives after them.
    compass.emit(7 as never);
    compass.emit(['x'] as never);
    compass.emit({ sensorAvailable: true, heading: 13 });
    // Strings are kept as they are, so an unexpected error or 'done' would show up in the list and
    // fail the comparison.
    expect(seen.map((r) => (typeof r === 'string' ? r : r.heading))).toEqual([12, 13]);
    expect((seen[0] as QiblaCompassReading).isTilted).toBe(true);
  });

  it('a device without a sensor: exactly one unavailable reading, then the end and the compass stopped', () => {
    const compass = new FakeCompass();
    const { seen } = collect(compass);
    compass.emit({ sensorAvailable: false, heading: 90 });
    // Comes after the stream has ended and must leave no trace in `seen`.
    compass.emit({ sensorAvailable: true, heading: 1 });
    expect(seen).toEqual([QiblaCompassReading.unavailable, 'done']);
    expect(compass.watcherCount).toBe(0);
  });

  it('a platform failure becomes the unavailable reading; an unreadable event is an error after stopping', () => {
    const failing = new FakeCompass();
    const first = collect(failing);
    // A failure of the platform itself is treated like a missing sensor: one unavailable reading,
    // then a normal end.
    failing.fail(new Error('no handler'));
    expect(first.seen).toEqual([QiblaCompassReading.unavailable, 'done']);

    const garbled = new FakeCompass();
    const second = collect(garbled);
    garbled.emit({ sensorAvailable: true, heading: 'north' });
    // The error is the last entry: no 'done' follows it, and no unavailable reading stands in for
    // the bad event.
    expect(second.seen).toEqual(['error: Compass event "heading" is not a number']);
    expect(garbled.watcherCount).toBe(0);
  });

  it('ends with the platform, without a further reading; cancelling stops the compass', () => {
    const compass = new FakeCompass();
    const { seen, stop } = collect(compass);
    compass.emit({ sensorAvailable: true, heading: 5 });
    compass.end();
    // Only the real reading and the end appear, so a normal end is not reported as a missing
    // sensor.
    expect(seen.map((r) => (typeof r === 'string' ? r : r.heading))).toEqual([5, 'done']);
    const again = new FakeCompass();
    const other = collect(again);
    other.stop();
    expect(again.watcherCount).toBe(0);
    // Cancelling a stream that has already ended must do no harm.
    stop();
  });
});

describe('qiblaCompassStreamProvider', () => {
  it('subscribes while watched, per position, and unsubscribes when the last watcher leaves', () => {
    const compass = new FakeCompass();
    const store = createStore();
    store.set(qiblaCompassSourceProvider, new PlatformQiblaCompassSource(() => compass));
    const key = { lat: 30, lng: 31 };
    const values: unknown[] = [];
    // Subscribing is what starts the compass, as the next assertion shows.
    const unwatch = store.sub(qiblaCompassStreamProvider(key), () => values.push(store.get(qiblaCompassStreamProvider(key))));
    expect(compass.watched).toEqual([{ lat: 30, lng: 31 }]);
    expect(store.get(qiblaCompassStreamProvider(key))).toMatchObject({ reading: null, done: false });
    compass.emit({ sensorAvailable: true, heading: 40 });
    // A new object with the same coordinates finds the running stream, so positions are matched by
    // value and not by object identity.
    expect(store.get(qiblaCompassStreamProvider({ lat: 30, lng: 31 })).reading?.heading).toBe(40);

    const unwatchOther = store.sub(qiblaCompassStreamProvider({ lat: 1, lng: 2 }), () => undefined);
    // A different position opens a second watch on the same compass, and each is released by its
    // own unsubscribe.
    expect(compass.watched).toHaveLength(2);
    unwatch();
    unwatchOther();
    expect(compass.watcherCount).toBe(0);
  });

  it('keeps a failure as the state that ended the stream', () => {
    const compass = new FakeCompass();
    const store = createStore();
    store.set(qiblaCompassSourceProvider, new PlatformQiblaCompassSource(() => compass));
    const key = { lat: 10, lng: 10 };
    const unwatch = store.sub(qiblaCompassStreamProvider(key), () => undefined);
    compass.emit({ sensorAvailable: true, heading: 40 });
    // An array is no heading, so this event ends the stream with an error. The provider keeps that
    // error in its state, and reading it returns the state instead of throwing.
    compass.emit({ sensorAvailable: true, heading: [] });
    const state = store.get(qiblaCompassStreamProvider(key));
    expect(state.done).toBe(true);
    expect(state.error).toBeInstanceOf(Error);
    unwatch();
  });
});
