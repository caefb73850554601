// Where the Kaaba lies from a point: the initial great-circle bearing and the distance on a
// sphere of the Earth's mean radius, with the angle helpers the qibla screen works in. Angles
// are degrees clockwise from true north; distances are kilometres.

export const KAABA_LATITUDE = 21.422487;
export const KAABA_LONGITUDE = 39.826206;
export const EARTH_MEAN_RADIUS_KM = 6371.0088;
/** Closer than this to the Kaaba counts as inside the Haram. */
export const HARAM_RADIUS_KM = 0.1;
export const QIBLA_ALIGNED_DEGREES = 5;

const toRadians = (degrees: number) => (degrees * Math.PI) / 180;
const toDegrees = (radians: number) => (radians * 180) / Math.PI;

/** The angle in [0, 360) by Euclidean remainder; a value that is not finite gives 0. */
export function normalizeDegrees(angle: number): number {
  if (!Number.isFinite(angle)) return 0;
  const r = angle % 360;
  const out = r < 0 ? r + 360 : r;
  // -1e-15 + 360 rounds to 360 in floating point.
  return out >= 360 ? 0 : out;
}

/** The signed shortest turn from `from` to `to`, in [-180, 180); positive is clockwise. */
export function signedAngleDelta(from: number, to: number): number {
  return normalizeDegrees(to - from + 180) - 180;
}

export function isQiblaAligned(delta: number): boolean {
  return Math.abs(delta) <= QIBLA_ALIGNED_DEGREES;
}

const DIRECTION_NAMES = ['شمال', 'شمال شرق', 'شرق', 'جنوب شرق', 'جنوب', 'جنوب غرب', 'غرب', 'شمال غرب'] as const;

/** One of the eight Arabic compass directions for an angle. */
export function compassDirectionName(angle: number): string {
  const sector = Math.trunc((normalizeDegrees(angle) + 22.5) / 45) % 8;
  return DIRECTION_NAMES[sector];
}

/** The initial great-circle bearing from the point to the Kaaba, in [0, 360). */
export function qiblaBearing(latitude: number, longitude: number): number {
  const phi1 = toRadians(latitude);
  const phi2 = toRadians(KAABA_LATITUDE);
  const deltaLambda = toRadians(KAABA_LONGITUDE - longitude);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  if (x === 0 && y === 0) return 0;
  return normalizeDegrees(toDegrees(Math.atan2(y, x)));
}

/** The great-circle (haversine) distance to the Kaaba in km. */
export function distanceToKaaba(latitude: number, longitude: number): number {
  const dPhi = toRadians(KAABA_LATITUDE - latitude);
  const dLambda = toRadians(KAABA_LONGITUDE - longitude);
  const raw =
    Math.sin(dPhi / 2) ** 2 +
    Math.cos(toRadians(latitude)) * Math.cos(toRadians(KAABA_LATITUDE)) * Math.sin(dLambda / 2) ** 2;
  const h = Math.min(1, Math.max(0, raw));
  return 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h)) * EARTH_MEAN_RADIUS_KM;
}

export function isInsideHaram(distanceKm: number): boolean {
  return distanceKm < HARAM_RADIUS_KM;
}
