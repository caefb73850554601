// A small promise queue that bounds how many jobs hold a slot at once; waiting jobs get one in
// the order they asked.
export interface WorkerSlots {
  /** Resolves once a slot is free, with the function that gives it back (a second call does nothing). */
  acquire(): Promise<() => void>;
}

export function workerSlots(limit: number): WorkerSlots {
  if (!(Number.isInteger(limit) && limit >= 1)) throw new RangeError(`A slot limit must be a positive integer, not ${limit}`);
  let taken = 0;
  const waiting: (() => void)[] = [];
  const grant = (): (() => void) => {
    taken++;
    let given = false;
    return () => {
      if (given) return;
      given = true;
      taken--;
      waiting.shift()?.();
    };
  };
  return {
    acquire: () =>
      new Promise((resolve) => {
        if (taken < limit) resolve(grant());
        else waiting.push(() => resolve(grant()));
      }),
  };
}
