// A promise given a time limit: it settles as the work does, or fails with the caller's error
// once the limit has passed. A late result or failure of the work is dropped.

export function withinTimeLimit<T>(work: Promise<T>, limitMs: number, timeoutError: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError()), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
