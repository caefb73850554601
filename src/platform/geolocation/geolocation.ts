// Device geolocation behind one interface: whether the location service is on, the permission
// check and request, one position fix, and the system's settings pages.
import { withinTimeLimit } from '../../shared/time-limit';

export type LocationPermissionStatus = 'granted' | 'denied' | 'deniedForever';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres. */
  readonly accuracy: number;
}

export type GeolocationErrorCode = 'serviceDisabled' | 'permissionDenied' | 'timeout' | 'unavailable';

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'GeolocationError';
  }
}

export interface PositionRequest {
  /** Milliseconds until the fix counts as failed with `timeout`. */
  readonly timeLimitMs: number;
}

export interface GeolocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermissionStatus>;
  /** May show the system's permission dialog. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** One fix with medium (city-level) accuracy and no distance filter. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
  /** False where the platform cannot open the page (the browser). */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

/** Rejects with `timeout` when `work` has not settled within the limit. */
export function withTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return withinTimeLimit(work, limitMs, () => new GeolocationError('timeout', 'Position fix timed out'));
}
