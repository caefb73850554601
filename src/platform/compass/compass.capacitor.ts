// Android: the WebView fires the browser's absolute device-orientation events from the fused
// rotation-vector sensor, so the app needs no native compass of its own; the same reader serves.
import { WebCompassService } from './compass.web';

export class CapacitorCompassService extends WebCompassService {}
