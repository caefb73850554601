/*
 * Checks the compass from the angle formulas up to the watch that uses them. The heading and tilt
 * functions are compared with known angles and with a second, independent formula, and the
 * declination with bands around charted values. The web service is then run on a fake event target
 * with a fixed declination, screen angle and time limits, so expected headings can be worked out
 * by hand. Headings that may land on either side of north are compared around the circle, because
 * 0 and 360 are the same direction.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CompassEvent } from './compass';
import { WebCompassService } from './compass.web';
import { worldMagneticModelDeclination } from './magnetic-declination';
import { headingFromOrientation, isTiltedOrientation, tiltFromFlat } from './orientation-heading';

const RAD = Math.PI / 180;

/** The W3C DeviceOrientation Event standard's worked example: where the back of the device looks. */
function w3cCompassHeading(alpha: number, beta: number, gamma: number): number {
  // Beta turns about x, gamma about y and alpha about z; degrees become radians here.
  const [x, y, z] = [beta * RAD, gamma * RAD, alpha * RAD];
  // vx and vy are the east and north parts of the direction the back faces. Lying flat, both are 0
  // and the division below gives NaN, so callers pass a beta of at least 5.
  const vx = -Math.cos(z) * Math.sin(y) - Math.sin(z) * Math.sin(x) * Math.cos(y);
  const vy = -Math.sin(z) * Math.sin(y) + Math.cos(z) * Math.sin(x) * Math.cos(y);
  let heading = Math.atan(vx / vy);
  // atan covers only −90 to 90 degrees, so the signs choose the quadrant. Alpha 10, beta 90, gamma
  // 0 gives vx < 0 and vy > 0: atan is −10, plus 360 is 350.
  if (vy < 0) heading += Math.PI;
  else if (vx < 0) heading += 2 * Math.PI;
  return heading / RAD;
}

/**
 * Distance around the circle, 0 to 180. For 359 and 1: 358 + 540 = 898, modulo 360 is 178, less
 * 180 is −2, so 2. The 540 also keeps the remainder from going negative.
 */
const close = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);

describe('heading from orientation', () => {
  // Columns are alpha, beta, screen angle and expected heading. The last row wraps: 360 − 30 + 180
  // = 510, which is 150.
  it.each([
    [0, 0, 0, 0],
    [90, 0, 0, 270],
    [270, 0, 0, 90],
    [0, 0, 90, 90],
    [0, 0, 270, 270],
    [30, 0, 180, 150],
  ])('flat, alpha %s, screen turned %s°: 360 − alpha + screen angle', (alpha, _beta, screen, expected) => {
    expect(close(headingFromOrientation({ alpha, beta: 0, gamma: 0 }, screen), expected)).toBeLessThan(1e-9);
  });

  it('a flat phone rolled sideways still points where its top points', () => {
    for (const gamma of [-40, -15, 15, 40]) {
      for (const alpha of [0, 45, 200]) {
        // Rolled like this the back looks out to one side, so the W3C helper would answer another
        // direction; the top's own 360 − alpha is the measure.
        expect(close(headingFromOrientation({ alpha, beta: 0, gamma }), 360 - alpha)).toBeLessThan(1e-9);
      }
    }
  });

  it('tipping the top up toward upright keeps the heading, which is then where the back camera looks', () => {
    for (const alpha of [0, 10, 123, 300]) {
      for (const beta of [5, 30, 60, 85, 90]) {
        const heading = headingFromOrientation({ alpha, beta, gamma: 0 });
        expect(close(heading, 360 - alpha)).toBeLessThan(1e-9);
        expect(close(heading, w3cCompassHeading(alpha, beta, 0))).toBeLessThan(1e-9);
      }
    }
  });

  it('upright and leaning sideways: the back camera direction of the W3C standard example', () => {
    for (const gamma of [-30, 10, 25]) {
      for (const alpha of [15, 160]) {
        // At beta 90 the lean adds to alpha: alpha 15 with gamma 10 gives 360 − 25 = 335, so a
        // plain 360 − alpha would be 10 degrees off.
        expect(close(headingFromOrientation({ alpha, beta: 90, gamma }), w3cCompassHeading(alpha, 90, gamma))).toBeLessThan(1e-9);
      }
    }
  });

  it('tilt: the angle of the screen from flat, tilted past 50 degrees', () => {
    expect(tiltFromFlat({ beta: 0, gamma: 0 })).toBe(0);
    expect(tiltFromFlat({ beta: 60, gamma: 0 })).toBeCloseTo(60, 9);
    expect(tiltFromFlat({ beta: 0, gamma: -45 })).toBeCloseTo(45, 9);
    // The two angles combine as cos(tilt) = cos(beta) · cos(gamma). 20 and 20 make about 28
    // degrees, while 40 and 40 make about 54 and pass the limit although neither does alone.
    expect([[20, 20], [45, 0], [55, 0], [0, -60], [40, 40]].map(([beta, gamma]) => isTiltedOrientation({ beta, gamma }))).toEqual([
      false,
      false,
      true,
      true,
      true,
    ]);
  });
});

describe('magnetic declination', () => {
  it('is the World Magnetic Model value: west in Toronto, east in Cairo', () => {
    // A fixed date, because the field drifts over the years and the result must not depend on the
    // day the tests run.
    const at = new Date('2026-01-01T00:00:00Z');
    // Toronto lies near 10° west, Cairo near 5° east (the model's published charts).
    expect(worldMagneticModelDeclination(43.6532, -79.3832, at)).toBeGreaterThan(-11);
    expect(worldMagneticModelDeclination(43.6532, -79.3832, at)).toBeLessThan(-9);
    expect(worldMagneticModelDeclination(30.0444, 31.2357, at)).toBeGreaterThan(4);
    expect(worldMagneticModelDeclination(30.0444, 31.2357, at)).toBeLessThan(5.5);
  });

  it('is null outside the models and for a position that is not one', () => {
    // Dates after and before the covered years must both give null, not a value stretched beyond
    // the model.
    expect(worldMagneticModelDeclination(30, 31, new Date('2031-01-01T00:00:00Z'))).toBeNull();
    expect(worldMagneticModelDeclination(30, 31, new Date('2010-01-01T00:00:00Z'))).toBeNull();
    expect(worldMagneticModelDeclination(Number.NaN, 31, new Date('2026-01-01T00:00:00Z'))).toBeNull();
  });
});

/**
 * The kinds differ in which handler properties exist. Null is what a browser shows for an event it
 * supports with no handler set; a missing property means no support.
 */
function orientationTarget(kind: 'absolute' | 'legacy' | 'none') {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  if (kind === 'absolute') target.ondeviceorientationabsolute = null;
  if (kind !== 'none') target.ondeviceorientation = null;
  // Copies the angles onto a plain Event, so no DeviceOrientationEvent constructor is needed.
  const send = (type: string, angles: { alpha: number | null; beta: number | null; gamma: number | null }, absolute = true) =>
    target.dispatchEvent(Object.assign(new Event(type), { ...angles, absolute }));
  return { target: target as unknown as Window, send };
}

/**
 * Starts a watch and records readings, errors and the end in one array, so a test can check their
 * order as well. Errors and the end are stored as strings.
 */
function watching(kind: 'absolute' | 'legacy' | 'none', declination: number | null = 4, screenAngle = 0, repeatMs = 100) {
  const { target, send } = orientationTarget(kind);
  const events: (CompassEvent | string)[] = [];
  const service = new WebCompassService({ target, declination: () => declination, screenAngle: () => screenAngle, silenceMs: 1000, repeatMs });
  const stop = service.watch({ lat: 30, lng: 31 }, { next: (e) => events.push(e), error: (e) => events.push(`error ${e}`), complete: () => events.push('done') });
  return { events, send, stop };
}

describe('web compass', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns absolute events into true headings with the magnetic heading and the declination; no accuracy is invented', () => {
    const { events, send } = watching('absolute', 4.5);
    send('deviceorientationabsolute', { alpha: 90, beta: 0, gamma: 0 });
    // Here the sum passes north: 360 − 2 = 358 magnetic, plus 4.5 is 362.5, which must come out as
    // 2.5. Beta 70 is beyond the tilt limit.
    send('deviceorientationabsolute', { alpha: 2, beta: 70, gamma: 0 });
    expect(events).toHaveLength(2);
    expect(events[0]).toEqual({ sensorAvailable: true, heading: 274.5, magneticHeading: 270, declination: 4.5, isTilted: false });
    const second = events[1] as CompassEvent;
    expect(second.heading).toBeCloseTo(2.5, 9);
    expect(second.isTilted).toBe(true);
    // Tests for the key itself, since a property set to undefined would still be present.
    expect('accuracy' in second).toBe(false);
  });

  it('without a declination the heading stays magnetic and says so by leaving it out', () => {
    const { events, send } = watching('absolute', null);
    send('deviceorientationabsolute', { alpha: 350, beta: 0, gamma: 0 });
    expect(events).toEqual([{ sensorAvailable: true, heading: 10, magneticHeading: 10, isTilted: false }]);
  });

  it('corrects for a turned screen', () => {
    const { events, send } = watching('absolute', 0, 90);
    send('deviceorientationabsolute', { alpha: 0, beta: 0, gamma: 0 });
    expect((events[0] as CompassEvent).heading).toBeCloseTo(90, 9);
  });

  it('where only deviceorientation exists, takes the absolute events and ignores the relative ones', () => {
    vi.useFakeTimers();
    // Repeats are set to a minute so that none falls within the 5 seconds below and the count of
    // one is down to the absolute event alone.
    const { events, send } = watching('legacy', 0, 0, 60_000);
    send('deviceorientation', { alpha: 100, beta: 0, gamma: 0 }, false);
    send('deviceorientation', { alpha: 100, beta: 0, gamma: 0 }, true);
    vi.advanceTimersByTime(5000);
    expect(events).toHaveLength(1);
    expect((events[0] as CompassEvent).heading).toBeCloseTo(260, 9);
  });

  it.each([
    ['no events at all within the time', 'absolute' as const, () => undefined],
    ['only relative events', 'legacy' as const, (send: ReturnType<typeof orientationTarget>['send']) => send('deviceorientation', { alpha: 1, beta: 0, gamma: 0 }, false)],
    ['an event without angles', 'absolute' as const, (send: ReturnType<typeof orientationTarget>['send']) => send('deviceorientationabsolute', { alpha: null, beta: null, gamma: null })],
  ])('%s: the no-sensor event once, then the end', (_case, kind, act) => {
    vi.useFakeTimers();
    const { events, send } = watching(kind);
    act(send);
    vi.advanceTimersByTime(1000);
    // A good reading after the time limit must change nothing: the watch has already ended.
    send(kind === 'legacy' ? 'deviceorientation' : 'deviceorientationabsolute', { alpha: 5, beta: 0, gamma: 0 });
    expect(events).toEqual([{ sensorAvailable: false }, 'done']);
  });

  it('a browser without orientation events gets the no-sensor event', async () => {
    const { events } = watching('none');
    // One microtask is enough; with no events to wait for, the answer must not take the full
    // silence time.
    await Promise.resolve();
    expect(events).toEqual([{ sensorAvailable: false }, 'done']);
  });

  it('a phone held still is not given up: its last reading comes again, as a new event, until it moves or the watch stops', () => {
    vi.useFakeTimers();
    const { events, send, stop } = watching('absolute', 0);
    send('deviceorientationabsolute', { alpha: 0, beta: 0, gamma: 0 });
    vi.advanceTimersByTime(10_000);
    // 10,000 ms at one repeat per 100 ms is 100 events, plus the first reading makes 101.
    expect(events.length).toBeGreaterThan(100);
    // A Set compares objects by identity, so equal sizes prove that each repeat is a new object.
    expect(new Set(events).size).toBe(events.length);
    expect(events.every((e) => (e as CompassEvent).heading === 0 && (e as CompassEvent).sensorAvailable)).toBe(true);
    send('deviceorientationabsolute', { alpha: 350, beta: 0, gamma: 0 });
    vi.advanceTimersByTime(1000);
    // The last event is by now a repeat, so this shows that repeats carry the newest reading and
    // not the first.
    expect((events[events.length - 1] as CompassEvent).heading).toBeCloseTo(10, 9);
    stop();
    const count = events.length;
    // After stop, neither the repeat timer nor a fresh sensor event may add anything.
    vi.advanceTimersByTime(10_000);
    send('deviceorientationabsolute', { alpha: 10, beta: 0, gamma: 0 });
    expect(events).toHaveLength(count);
  });
});
