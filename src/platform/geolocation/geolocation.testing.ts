// A scripted geolocation for tests; it counts what it was asked so a test can tell that no
// dialog or fix was started.
import { GeolocationError, type GeoPosition, type GeolocationService, type LocationPermissionStatus } from './geolocation';

/**
 * Each method raises its counter or records its argument before it throws or answers, so a
 * scripted failure still counts as a call.
 */
export class FakeGeolocation implements GeolocationService {
  /**
   * An Error placed in this field, or in the other answer fields, is thrown by the matching method
   * instead of being returned.
   */
  serviceEnabled: boolean | Error = true;
  permission: LocationPermissionStatus | Error = 'granted';
  /** The answer to a permission request; the status stays as it is when null. */
  permissionAfterRequest: LocationPermissionStatus | Error | null = null;
  position: GeoPosition | Error = { latitude: 21.4225, longitude: 39.8262, accuracy: 25 };

  serviceChecks = 0;
  permissionChecks = 0;
  permissionRequests = 0;
  positionRequests = 0;
  settingsOpened: string[] = [];
  lastTimeLimitMs: number | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.serviceChecks += 1;
    if (this.serviceEnabled instanceof Error) throw this.serviceEnabled;
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    this.permissionChecks += 1;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    this.permissionRequests += 1;
    const answer = this.permissionAfterRequest;
    // A failing request leaves `permission` untouched, so a later check still gives the earlier
    // status.
    if (answer instanceof Error) throw answer;
    // The answer is stored, as a real grant would be: with 'denied' before and 'granted' here, the
    // next checkPermission also returns 'granted'. With null, the present `permission` is the
    // answer, or is thrown if it is an Error.
    if (answer !== null) this.permission = answer;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async getCurrentPosition(request: { timeLimitMs: number }): Promise<GeoPosition> {
    this.positionRequests += 1;
    this.lastTimeLimitMs = request.timeLimitMs;
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return true;
  }
}

export { GeolocationError };
