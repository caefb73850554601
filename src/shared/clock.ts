// One injected clock for ids and stored times. Microsecond resolution and strictly
// increasing, so two events in the same millisecond never share an id.

export interface Clock {
  /** Microseconds since the epoch; strictly greater than any earlier answer. */
  nowMicros(): number;
  /** The same instant as a Date (millisecond precision). */
  now(): Date;
}

export class MonotonicClock implements Clock {
  private last = 0;

  constructor(private readonly source: () => number = defaultMicros) {}

  nowMicros(): number {
    const raw = Math.floor(this.source());
    this.last = raw > this.last ? raw : this.last + 1;
    return this.last;
  }

  now(): Date {
    return new Date(Math.floor(this.nowMicros() / 1000));
  }
}

function defaultMicros(): number {
  const perf = globalThis.performance;
  if (perf && typeof perf.timeOrigin === 'number') {
    return Math.floor((perf.timeOrigin + perf.now()) * 1000);
  }
  return Date.now() * 1000;
}

/** A clock for tests: starts at `startMicros` and moves only when told. */
export class FakeClock implements Clock {
  constructor(private micros: number) {}

  nowMicros(): number {
    this.micros += 1;
    return this.micros;
  }

  now(): Date {
    return new Date(Math.floor(this.micros / 1000));
  }

  advanceMillis(ms: number): void {
    this.micros += ms * 1000;
  }

  setMicros(micros: number): void {
    this.micros = micros;
  }
}

export const systemClock: Clock = new MonotonicClock();
