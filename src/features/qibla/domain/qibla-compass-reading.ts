// One reading of the compass as the qibla screen uses it, built from one event map of the
// compass channel.
import { ArgumentError } from '../../../shared/errors';
import { normalizeDegrees } from './qibla-geometry';

export class CompassAccuracy {
  static readonly high = new CompassAccuracy('high');
  static readonly medium = new CompassAccuracy('medium');
  static readonly low = new CompassAccuracy('low');
  static readonly unreliable = new CompassAccuracy('unreliable');
  static readonly unknown = new CompassAccuracy('unknown');

  static readonly values: readonly CompassAccuracy[] = [
    CompassAccuracy.high,
    CompassAccuracy.medium,
    CompassAccuracy.low,
    CompassAccuracy.unreliable,
    CompassAccuracy.unknown,
  ];

  private constructor(readonly name: string) {}

  /** 3 high, 2 medium, 1 low, 0 unreliable; anything else unknown. */
  static fromLevel(level: number): CompassAccuracy {
    switch (level) {
      case 3:
        return CompassAccuracy.high;
      case 2:
        return CompassAccuracy.medium;
      case 1:
        return CompassAccuracy.low;
      case 0:
        return CompassAccuracy.unreliable;
      default:
        return CompassAccuracy.unknown;
    }
  }

  toString(): string {
    return `CompassAccuracy.${this.name}`;
  }
}

type EventMap = Readonly<Record<string, unknown>>;

function optionalBoolean(map: EventMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new ArgumentError(`Compass event "${key}" is not a boolean`);
  return value;
}

function optionalNumber(map: EventMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw new ArgumentError(`Compass event "${key}" is not a number`);
  return value;
}

export class QiblaCompassReading {
  static readonly unavailable = new QiblaCompassReading(false, 0, CompassAccuracy.unknown, false, false);

  constructor(
    readonly sensorAvailable: boolean,
    /** Degrees in [0, 360), from true north when `trueNorth`, else from magnetic north. */
    readonly heading: number,
    readonly accuracy: CompassAccuracy,
    readonly isTilted: boolean,
    /** The declination at the position was added to the magnetic heading. */
    readonly trueNorth: boolean,
  ) {}

  /** A reading from one event map; a value of the wrong type under a known key is an error. */
  static fromMap(map: EventMap): QiblaCompassReading {
    if (optionalBoolean(map, 'sensorAvailable') !== true) return QiblaCompassReading.unavailable;
    const heading = optionalNumber(map, 'heading') ?? 0;
    optionalNumber(map, 'magneticHeading');
    const declination = optionalNumber(map, 'declination');
    const level = optionalNumber(map, 'accuracy');
    const accuracy = CompassAccuracy.fromLevel(level === null || !Number.isFinite(level) ? -1 : Math.trunc(level));
    const isTilted = optionalBoolean(map, 'isTilted') ?? false;
    return new QiblaCompassReading(
      true,
      normalizeDegrees(heading),
      accuracy,
      isTilted,
      declination !== null && Number.isFinite(declination),
    );
  }
}
