// Code of the home tab that loads when asked, without a suspense boundary: React holds back the
// reveal of suspended content for a moment, which would delay each section that much.
import { startTransition, useEffect, useState } from 'react';
import { logError } from '../../../shared/log';

export interface DeferredModule<M> {
  /** Starts the load (once); later calls return the same load. */
  preload(): Promise<M>;
  /** The module once loaded, else null; with `when`, asks for it after the commit. */
  use(when?: boolean): M | null;
}

export function deferredModule<M>(name: string, load: () => Promise<M>): DeferredModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A later ask tries again.
        loading = null;
        throw error;
      },
    ));
  return {
    preload,
    use(when = true) {
      const [module, setModule] = useState<M | null>(loaded);
      useEffect(() => {
        if (!when || module) return;
        let live = true;
        preload().then(
          (value) => {
            // A transition: React renders the section in short slices, not in one long task.
            if (live) startTransition(() => setModule(() => value));
          },
          (error: unknown) => logError(`Tavelo home ${name} load failed: `, error, false),
        );
        return () => {
          live = false;
        };
      }, [when, module]);
      return module ?? loaded;
    },
  };
}
