/*
 * Checks the bearing and distance formulas against independent results, and the angle helpers at
 * their edges. A table of cities drives the first part: each bearing is compared with the adhan
 * library, and each distance with a second formula and, where the table has one, a given figure.
 * The rest covers points where the formulas degenerate, such as the Kaaba itself and its antipode,
 * and the wrap and boundary values of the helpers.
 */
import { describe, expect, it } from 'vitest';
import { Coordinates, Qibla } from 'adhan';
import {
  KAABA_LATITUDE,
  KAABA_LONGITUDE,
  compassDirectionName,
  distanceToKaaba,
  isInsideHaram,
  isQiblaAligned,
  normalizeDegrees,
  qiblaBearing,
  signedAngleDelta,
} from './qibla-geometry';

// Bearings: the adhan library's own qibla (spherical trigonometry of its own, Kaaba at
// 21.4225241, 39.8261818). Distances, where given: the published great-circle distances to
// Mecca, to 1 %.
const CITIES: ReadonlyArray<readonly [string, number, number, number | null]> = [
  ['London', 51.5074, -0.1278, 4790],
  ['New York', 40.7128, -74.006, 10300],
  ['Jakarta', -6.2088, 106.8456, 7920],
  ['Cairo', 30.0444, 31.2357, 1280],
  ['Madinah', 24.4672, 39.6112, 338],
  ['Sydney', -33.8688, 151.2093, null],
  ['Cape Town', -33.9249, 18.4241, null],
  ['Reykjavik', 64.1466, -21.9426, null],
];

describe('qibla bearing and distance', () => {
  it.each(CITIES)('%s', (_name, lat, lng, km) => {
    // One digit here means within 0.05 degrees, which leaves room for the library's slightly
    // different Kaaba coordinates.
    expect(qiblaBearing(lat, lng)).toBeCloseTo(Qibla(new Coordinates(lat, lng)), 1);
    if (km !== null) expect(Math.abs(distanceToKaaba(lat, lng) - km) / km).toBeLessThan(0.01);
  });

  it('agrees with the spherical law of cosines everywhere, and points due east and west where it must', () => {
    for (const [, lat, lng] of CITIES) {
      const [p1, p2, dl] = [lat, KAABA_LATITUDE, KAABA_LONGITUDE - lng].map((d) => (d * Math.PI) / 180);
      const cosines = Math.acos(Math.sin(p1) * Math.sin(p2) + Math.cos(p1) * Math.cos(p2) * Math.cos(dl)) * 6371.0088;
      expect(distanceToKaaba(lat, lng)).toBeCloseTo(cosines, 3);
    }
    // On the Kaaba's own parallel, just west of it, the great circle starts a hair north of east.
    expect(qiblaBearing(KAABA_LATITUDE, KAABA_LONGITUDE - 0.01)).toBeCloseTo(90, 1);
    expect(qiblaBearing(KAABA_LATITUDE, KAABA_LONGITUDE + 0.01)).toBeCloseTo(270, 1);
    // On the Kaaba's own meridian the bearing is due north from the equator and due south from 60
    // degrees north.
    expect(qiblaBearing(0, KAABA_LONGITUDE)).toBeCloseTo(0, 6);
    expect(qiblaBearing(60, KAABA_LONGITUDE)).toBeCloseTo(180, 6);
  });

  it('at the Kaaba: bearing 0, distance 0, inside the Haram; 100 m away is outside', () => {
    // Both atan2 arguments are exactly zero here, and qiblaBearing answers 0 before it reaches
    // atan2.
    expect(qiblaBearing(KAABA_LATITUDE, KAABA_LONGITUDE)).toBe(0);
    expect(distanceToKaaba(KAABA_LATITUDE, KAABA_LONGITUDE)).toBe(0);
    expect(isInsideHaram(0)).toBe(true);
    // 0.0009 degrees of latitude is about 100.07 m.
    expect(isInsideHaram(distanceToKaaba(KAABA_LATITUDE + 0.0008, KAABA_LONGITUDE))).toBe(true);
    expect(isInsideHaram(distanceToKaaba(KAABA_LATITUDE + 0.0009, KAABA_LONGITUDE))).toBe(false);
    expect(isInsideHaram(0.1)).toBe(false);
  });

  it('the antipode of the Kaaba has a distance of half the circumference and no NaN', () => {
    // Rounding may push the haversine term past 1 at this point, and the square root of 1 - h
    // would then be NaN; the clamp in distanceToKaaba prevents that.
    const d = distanceToKaaba(-KAABA_LATITUDE, KAABA_LONGITUDE - 180);
    expect(d).toBeCloseTo(Math.PI * 6371.0088, 3);
    expect(Number.isFinite(qiblaBearing(-KAABA_LATITUDE, KAABA_LONGITUDE - 180))).toBe(true);
  });
});

describe('angle helpers', () => {
  it.each([
    [-30, 330],
    [720, 0],
    [359.5, 359.5],
    [-1e-15, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('normalizeDegrees(%s) = %s', (input, expected) => {
    expect(normalizeDegrees(input)).toBe(expected);
  });

  // A half turn gives -180 in both directions because the range leaves out +180: from 0 to 180 is
  // normalizeDegrees(360) - 180.
  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [180, 0, -180],
    [90, 89, -1],
    [0, 0, 0],
  ])('signedAngleDelta(%s, %s) = %s', (from, to, expected) => {
    expect(signedAngleDelta(from, to)).toBe(expected);
  });

  it('aligned within 5 degrees either way, inclusive', () => {
    expect([5, -5, 0, 5.0001, -5.0001].map(isQiblaAligned)).toEqual([true, true, true, false, false]);
  });

  // Sectors are 45 degrees wide and centred on their direction: 337.5 + 22.5 = 360 gives sector 8,
  // which wraps to 0, north.
  it.each([
    [22.4, 'شمال'],
    [22.5, 'شمال شرق'],
    [90, 'شرق'],
    [135, 'جنوب شرق'],
    [180, 'جنوب'],
    [225, 'جنوب غرب'],
    [-90, 'غرب'],
    [315, 'شمال غرب'],
    [337.4, 'شمال غرب'],
    [337.5, 'شمال'],
  ])('compassDirectionName(%s) = %s', (angle, name) => {
    expect(compassDirectionName(angle)).toBe(name);
  });
});
