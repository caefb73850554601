// A compass a test drives by hand: it records who watches from where and delivers what the
// test sends to every current watcher.
import type { CompassEvent, CompassObserver, CompassPosition, CompassService } from './compass';

export class FakeCompass implements CompassService {
  readonly watched: CompassPosition[] = [];
  private readonly observers = new Set<CompassObserver>();
  stops = 0;

  watch(position: CompassPosition, observer: CompassObserver): () => void {
    this.watched.push(position);
    this.observers.add(observer);
    return () => {
      if (this.observers.delete(observer)) this.stops += 1;
    };
  }

  get watcherCount(): number {
    return this.observers.size;
  }

  emit(event: CompassEvent | Record<string, unknown>): void {
    for (const observer of [...this.observers]) observer.next(event as CompassEvent);
  }

  fail(error: unknown): void {
    for (const observer of [...this.observers]) observer.error(error);
    this.observers.clear();
  }

  end(): void {
    for (const observer of [...this.observers]) observer.complete();
    this.observers.clear();
  }
}
