// The practice page's code, fetched once (ahead, from the dashboard) and then handed over in the
// same call: a lazy screen whose code is already there renders at once instead of suspending,
// which React would reveal only after its fallback delay (up to 300 ms).
type PracticeScreenModule = typeof import('./HifzPracticeScreen');

let loaded: PracticeScreenModule | null = null;
let loading: Promise<PracticeScreenModule> | null = null;

/** Fetches the page's code; a failed fetch is tried again on the next call. */
export function loadPracticeScreen(): Promise<PracticeScreenModule> {
  loading ??= import('./HifzPracticeScreen').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A thenable that hands `value` to its callback within `then` itself. */
export function settledNow<T>(value: T): Promise<T> {
  return { then: (resolve: (value: T) => unknown) => settledNow(resolve(value)) } as unknown as Promise<T>;
}

/** The page's code for `lazy`: at once when it is there, else once fetched. */
export const practiceScreenCode = (): Promise<PracticeScreenModule> => (loaded ? settledNow(loaded) : loadPracticeScreen());
