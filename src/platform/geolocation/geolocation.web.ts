// The browser's geolocation. A page cannot tell "service off" from "position unavailable", has
// no permission request of its own (a fix brings up the prompt) and cannot open settings.
import {
  GeolocationError,
  withTimeLimit,
  type GeoPosition,
  type GeolocationService,
  type LocationPermissionStatus,
  type PositionRequest,
} from './geolocation';

/**
 * `state` is a plain string, so checkPermission must give a result for values it doesn't name.
 */
type PermissionQuery = (descriptor: { name: 'geolocation' }) => Promise<{ state: string }>;

export class WebGeolocationService implements GeolocationService {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
    private readonly queryPermission: PermissionQuery | undefined = globalThis.navigator?.permissions
      ? (d) => globalThis.navigator.permissions.query(d as PermissionDescriptor)
      : undefined,
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    // Without the Permissions API the state is unknown; 'denied' rather than 'deniedForever'
    // leaves a request worth trying.
    if (!this.queryPermission) return 'denied';
    const { state } = await this.queryPermission({ name: 'geolocation' });
    // A refused prompt stays refused in the browser until the user changes it in site settings.
    if (state === 'granted') return 'granted';
    // 'prompt' ends up as 'denied', because asking can still succeed.
    return state === 'denied' ? 'deniedForever' : 'denied';
  }

  /**
   * Asks by starting a fix and judges the permission from how it ends. A refusal gives 'denied' at
   * once; after a timeout or an unavailable position the permission query decides, and without a
   * query the result is 'granted'.
   */
  async requestPermission(): Promise<LocationPermissionStatus> {
    try {
      await this.getCurrentPosition({ timeLimitMs: 20_000 });
      return 'granted';
    } catch (error) {
      if (error instanceof GeolocationError && error.code === 'permissionDenied') return 'denied';
      // The prompt was answered; only the fix itself failed.
      return this.queryPermission ? this.checkPermission() : 'granted';
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    // The local constant keeps the undefined check valid inside the promise callback below.
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new GeolocationError('unavailable', 'Geolocation is not available'));
    const fix = new Promise<GeoPosition>((resolve, reject) => {
      // `maximumAge: 0` rules out a cached position, so the browser has to obtain a new one.
      geolocation.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
          }),
        (error) => reject(webError(error)),
        { enableHighAccuracy: false, timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
    // The browser's own `timeout` does not count the time spent waiting for the user's permission,
    // so this second limit bounds the whole call.
    return withTimeLimit(fix, request.timeLimitMs);
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}

/**
 * Codes 1 and 3 have their own meaning; 2 and anything unknown become 'unavailable'. An empty
 * browser message is replaced by a fixed text.
 */
function webError(error: GeolocationPositionError): GeolocationError {
  if (error.code === 1) return new GeolocationError('permissionDenied', error.message || 'Permission denied');
  if (error.code === 3) return new GeolocationError('timeout', error.message || 'Timed out');
  return new GeolocationError('unavailable', error.message || 'Position unavailable');
}
