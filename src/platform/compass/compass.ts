// The device compass behind one interface. Watching starts at a position (the declination
// depends on it) and delivers events in the compass channel's map form: whether a heading
// sensor works, the heading from true north, the magnetic heading, the declination that turned
// one into the other, the calibration (3 high .. 0 unreliable) and whether the phone is held
// too steeply. Keys the platform cannot tell are left out, never guessed.

export type CompassEvent = {
  readonly sensorAvailable: boolean;
  /** Degrees from true north when `declination` is given, else from magnetic north. */
  readonly heading?: number;
  readonly magneticHeading?: number;
  /** Degrees east of true north; absent when it could not be had for the position and date. */
  readonly declination?: number;
  /** 3 high, 2 medium, 1 low, 0 unreliable. */
  readonly accuracy?: number;
  readonly isTilted?: boolean;
};

export interface CompassObserver {
  next(event: CompassEvent): void;
  error(error: unknown): void;
  /** No more events will come. */
  complete(): void;
}

export interface CompassPosition {
  readonly lat: number;
  readonly lng: number;
}

export interface CompassService {
  /** Starts delivering events; the returned function stops them. A device without a sensor gets one event with `sensorAvailable` false, then `complete`. */
  watch(position: CompassPosition, observer: CompassObserver): () => void;
}

export const NO_SENSOR_EVENT: CompassEvent = Object.freeze({ sensorAvailable: false });
