// The browser's compass: "deviceorientationabsolute" events (alpha from magnetic north), or
// "deviceorientation" events that say they are absolute where the first kind is missing.
// Android's WebView fires the same events. Corrected for the screen's rotation and turned to
// true north by the declination at the position. The browser reports no calibration, so
// events carry no accuracy. A browser that sends nothing usable within `silenceMs`, or whose
// first event has no angles (no sensor), gets the no-sensor event.
import { NO_SENSOR_EVENT, type CompassEvent, type CompassObserver, type CompassPosition, type CompassService } from './compass';
import { worldMagneticModelDeclination, type DeclinationSource } from './magnetic-declination';
import { headingFromOrientation, isTiltedOrientation, wrapDegrees } from './orientation-heading';

export const COMPASS_SILENCE_MS = 2500;
/**
 * The browser sends an event only when the angles change by more than a small step, so a phone
 * held still goes quiet; the last reading is then sent again at this interval, as a native
 * sensor listener would, so a smoothed heading settles on it.
 */
export const COMPASS_REPEAT_MS = 66;

type OrientationEventLike = Pick<DeviceOrientationEvent, 'alpha' | 'beta' | 'gamma' | 'absolute'>;

export interface WebCompassOptions {
  readonly target?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  readonly screenAngle?: () => number;
  readonly declination?: DeclinationSource;
  readonly now?: () => Date;
  readonly silenceMs?: number;
  readonly repeatMs?: number;
}

function browserScreenAngle(): number {
  const angle = globalThis.screen?.orientation?.angle;
  if (typeof angle === 'number') return angle;
  const legacy = (globalThis as { orientation?: unknown }).orientation;
  return typeof legacy === 'number' ? legacy : 0;
}

export class WebCompassService implements CompassService {
  private readonly target: WebCompassOptions['target'];
  private readonly screenAngle: () => number;
  private readonly declination: DeclinationSource;
  private readonly now: () => Date;
  private readonly silenceMs: number;
  private readonly repeatMs: number;

  constructor(options: WebCompassOptions = {}) {
    this.target = options.target === undefined ? (typeof window === 'undefined' ? null : window) : options.target;
    this.screenAngle = options.screenAngle ?? browserScreenAngle;
    this.declination = options.declination ?? worldMagneticModelDeclination;
    this.now = options.now ?? (() => new Date());
    this.silenceMs = options.silenceMs ?? COMPASS_SILENCE_MS;
    this.repeatMs = options.repeatMs ?? COMPASS_REPEAT_MS;
  }

  watch(position: CompassPosition, observer: CompassObserver): () => void {
    const target = this.target;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let repeat: ReturnType<typeof setInterval> | null = null;
    let eventName: string | null = null;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      if (timer !== null) clearTimeout(timer);
      if (repeat !== null) clearInterval(repeat);
      if (target && eventName) target.removeEventListener(eventName, onEvent);
    };
    const noSensor = () => {
      stop();
      observer.next(NO_SENSOR_EVENT);
      observer.complete();
    };

    const declination = this.declination(position.lat, position.lng, this.now());
    const absoluteOnly = target !== null && target !== undefined && !('ondeviceorientationabsolute' in target);
    const onEvent = (raw: Event) => {
      const event = raw as unknown as OrientationEventLike;
      if (stopped) return;
      // A relative event knows nothing of north.
      if (absoluteOnly && event.absolute !== true) return;
      const { alpha, beta, gamma } = event;
      if (alpha === null || beta === null || gamma === null) {
        noSensor();
        return;
      }
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      try {
        const angles = { alpha, beta, gamma };
        const magneticHeading = headingFromOrientation(angles, this.screenAngle());
        const reading: CompassEvent =
          declination === null
            ? { sensorAvailable: true, heading: magneticHeading, magneticHeading, isTilted: isTiltedOrientation(angles) }
            : {
                sensorAvailable: true,
                heading: wrapDegrees(magneticHeading + declination),
                magneticHeading,
                declination,
                isTilted: isTiltedOrientation(angles),
              };
        observer.next(reading);
        if (repeat !== null) clearInterval(repeat);
        repeat = setInterval(() => {
          if (!stopped) observer.next({ ...reading });
        }, this.repeatMs);
      } catch (error) {
        stop();
        observer.error(error);
      }
    };

    if (!target || !('ondeviceorientationabsolute' in target || 'ondeviceorientation' in target)) {
      queueMicrotask(noSensor);
      return stop;
    }
    eventName = absoluteOnly ? 'deviceorientation' : 'deviceorientationabsolute';
    target.addEventListener(eventName, onEvent);
    timer = setTimeout(noSensor, this.silenceMs);
    return stop;
  }
}
