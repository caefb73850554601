// Coordinates are checked before anything is requested or computed: a NaN or an out-of-range
// value would otherwise reach the calendar's query and the calculator unnoticed.
import { ArgumentError } from '../../../shared/errors';

export function areValidCoordinates(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export function checkCoordinates(latitude: number, longitude: number): void {
  if (!areValidCoordinates(latitude, longitude)) {
    throw new ArgumentError(`Invalid coordinates: latitude ${latitude}, longitude ${longitude}`);
  }
}
