// Android: Capacitor's Geolocation (Play services fused location) and the system's settings
// pages. The plugin has no "service on?" call: its permission check rejects with code
// OS-PLUG-GLOC-0007 while location is off.
import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';
import {
  GeolocationError,
  withTimeLimit,
  type GeoPosition,
  type GeolocationService,
  type LocationPermissionStatus,
  type PositionRequest,
} from './geolocation';
import { WebGeolocationService } from './geolocation.web';

/**
 * Either code makes isLocationServiceEnabled answer false and getCurrentPosition fail with
 * "serviceDisabled".
 */
const SERVICE_OFF = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009'];
const PERMISSION_DENIED = ['OS-PLUG-GLOC-0003'];
const TIMED_OUT = ['OS-PLUG-GLOC-0010'];
// Without Play services (or when it has no position) the WebView's own geolocation may still work.
const TRY_WEBVIEW = ['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015'];

/**
 * Looks for a string code on the error first, then for a code inside the message, then for known
 * wording. An error that yields none matches none of the lists above, so getCurrentPosition
 * reports it as "unavailable".
 */
function codeOf(error: unknown): string {
  if (error && typeof error === 'object') {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') {
      const match = /OS-PLUG-GLOC-\d{4}/.exec(message);
      if (match) return match[0];
      if (/location services are not enabled/i.test(message)) return 'OS-PLUG-GLOC-0007';
    }
  }
  return '';
}

/**
 * Either grant is enough: coarse granted with fine denied gives "granted". States that are neither
 * granted nor denied, such as "prompt", give "denied", meaning the user can still be asked.
 */
function permissionOf(status: PermissionStatus): LocationPermissionStatus {
  const states = [status.coarseLocation, status.location];
  if (states.includes('granted')) return 'granted';
  // Capacitor answers "denied" only once Android will no longer show the dialog.
  return states.includes('denied') ? 'deniedForever' : 'denied';
}

export class CapacitorGeolocationService implements GeolocationService {
  constructor(
    private readonly plugin: Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'> = Geolocation,
    private readonly settings: Pick<NativeSettingsPlugin, 'openAndroid'> = NativeSettings,
    private readonly webView: GeolocationService = new WebGeolocationService(),
  ) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      // The permissions themselves are ignored; what counts is whether the call rejects, and with
      // which code.
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      if (SERVICE_OFF.includes(codeOf(error))) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermissionStatus> {
    // A rejection, such as the one while location is off, reaches the caller unmapped.
    return permissionOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    // Coarse location alone is requested, which permissionOf accepts as granted.
    return permissionOf(await this.plugin.requestPermissions({ permissions: ['coarseLocation'] }));
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    // Taken before the plugin is called, so that the fallback gets only the time that is left.
    const started = Date.now();
    try {
      // The limit goes both to the plugin and to the wrapper, so the wait does not depend on the
      // plugin's own timeout alone. A maximumAge of 0 asks for a fresh position instead of a
      // cached one.
      const position = await withTimeLimit(
        this.plugin.getCurrentPosition({ enableHighAccuracy: false, timeout: request.timeLimitMs, maximumAge: 0 }),
        request.timeLimitMs,
      );
      const { latitude, longitude, accuracy } = position.coords;
      return { latitude, longitude, accuracy };
    } catch (error) {
      // Already classified, so it passes unchanged; the code lookup below could relabel it as
      // "unavailable".
      if (error instanceof GeolocationError) throw error;
      const code = codeOf(error);
      const message = error instanceof Error ? error.message : String(error);
      if (SERVICE_OFF.includes(code)) throw new GeolocationError('serviceDisabled', message);
      if (PERMISSION_DENIED.includes(code)) throw new GeolocationError('permissionDenied', message);
      if (TIMED_OUT.includes(code)) throw new GeolocationError('timeout', message);
      // With a limit of 10000 ms and a plugin failure after 4000, the WebView gets 6000. With
      // nothing left, the fallback is skipped and the error is "unavailable".
      const left = request.timeLimitMs - (Date.now() - started);
      if (TRY_WEBVIEW.includes(code) && left > 0) return this.webView.getCurrentPosition({ timeLimitMs: left });
      throw new GeolocationError('unavailable', message);
    }
  }

  async openLocationSettings(): Promise<boolean> {
    return (await this.settings.openAndroid({ option: AndroidSettings.Location })).status;
  }

  async openAppSettings(): Promise<boolean> {
    // Opens the app's own details page, where a permission that Android no longer asks for can
    // still be granted.
    return (await this.settings.openAndroid({ option: AndroidSettings.ApplicationDetails })).status;
  }
}
