// Browser-test entry points of the screens' code loaded on first use: a screen asked for while
// its module was already on the way, whose code lands while React waits on it, drawn again.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { startTransition, Suspense, useEffect, useState } from 'react';
import { screenModule, type ScreenComponent } from '../src/app/router/screens';

interface Module {
  readonly Other: ScreenComponent;
  readonly Probe: ScreenComponent;
}

let mounts = 0;
let arrive: ((module: Module) => void) | null = null;
let step: ((shown: 'other' | 'both') => void) | null = null;
let redraw: (() => void) | null = null;

function Probe() {
  useEffect(() => void (mounts += 1), []);
  return <div id="on-demand-probe">probe</div>;
}

const screens = screenModule(() => new Promise<Module>((resolve) => (arrive = resolve)));
const Other = screens((m) => m.Other);
const OnDemand = screens((m) => m.Probe);

/** Hands over the module's code while React draws: it lands in the pause React takes on the screen. */
function Arrival() {
  arrive?.({ Other: () => null, Probe });
  return null;
}

function Stage() {
  const [shown, setShown] = useState<'none' | 'other' | 'both'>('none');
  const [, setDraws] = useState(0);
  step = setShown;
  redraw = () => setDraws((n) => n + 1);
  // Each screen under a boundary of its own, in a navigation's transition, as the shell has them.
  return (
    <>
      {shown !== 'none' && (
        <Suspense fallback={null}>
          <Other args={{}} />
        </Suspense>
      )}
      {shown === 'both' && <Arrival />}
      {shown === 'both' && (
        <Suspense fallback={null}>
          <OnDemand args={{}} />
        </Suspense>
      )}
    </>
  );
}

const api = {
  /** Draws the stage with another screen of the module, which starts loading the module. */
  start(): void {
    const host = document.createElement('div');
    document.body.append(host);
    flushSync(() => createRoot(host).render(<Stage />));
    startTransition(() => step!('other'));
  },
  loading: (): boolean => arrive !== null,
  /** Asks for the probe screen while the module is on the way; the code lands as it is drawn. */
  show: (): void => startTransition(() => step!('both')),
  redraw: (): void => flushSync(() => redraw!()),
  mounts: (): number => mounts,
};

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.screens = api;
});

export type ScreensHarness = typeof api;
