// The compass as a stream of readings for one position. A platform failure, or a device
// without a sensor, gives one unavailable reading and ends the stream; an event that is not a
// map is skipped; an event that cannot be read is an error of the stream.
import type { CompassService } from '../../../platform/compass/compass';
import { QiblaCompassReading } from '../domain/qibla-compass-reading';

export interface ReadingObserver {
  next(reading: QiblaCompassReading): void;
  error(error: unknown): void;
  complete(): void;
}

export interface QiblaReadingStream {
  /** Starts the compass; the returned function stops it. */
  subscribe(observer: ReadingObserver): () => void;
}

export interface QiblaCompassSource {
  watch(latitude: number, longitude: number): QiblaReadingStream;
}

const isMap = (value: unknown): value is Readonly<Record<string, unknown>> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export class PlatformQiblaCompassSource implements QiblaCompassSource {
  constructor(private readonly compass: () => CompassService) {}

  watch(latitude: number, longitude: number): QiblaReadingStream {
    return {
      subscribe: (observer) => {
        let ended = false;
        let cancel: (() => void) | null = null;
        let cancelOnStart = false;
        const end = () => {
          ended = true;
          if (cancel) cancel();
          else cancelOnStart = true;
        };
        const stop = this.compass().watch(
          { lat: latitude, lng: longitude },
          {
            next: (event: unknown) => {
              if (ended || !isMap(event)) return;
              let reading: QiblaCompassReading;
              try {
                reading = QiblaCompassReading.fromMap(event);
              } catch (error) {
                end();
                observer.error(error);
                return;
              }
              observer.next(reading);
              if (!reading.sensorAvailable) {
                end();
                observer.complete();
              }
            },
            error: () => {
              if (ended) return;
              end();
              observer.next(QiblaCompassReading.unavailable);
              observer.complete();
            },
            complete: () => {
              if (ended) return;
              ended = true;
              observer.complete();
            },
          },
        );
        cancel = stop;
        if (cancelOnStart) stop();
        return () => {
          ended = true;
          stop();
        };
      },
    };
  }
}
