// Interactions as a user on a phone feels them: the built app at a throttled CPU over a plain
// DevTools pipe, input dispatched by the browser itself, timed from the input event's own time
// stamp to the frame painted after the change (a task after that frame's rendering), with the
// long tasks of the whole interaction counted and the machine load printed beside.
import { cpus, loadavg } from 'node:os';
import { CdpBrowser, LONG_TASK_WATCH, type CdpPage } from './cdp';

/** The p-th percentile (nearest rank) of a set of figures. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
// Plain text, so no helper is renamed on its way into the page.
const INPUT_WATCH = `
  window.__inputs = [];
  for (const type of ['click', 'input']) addEventListener(type, (event) => window.__inputs.push(event.timeStamp), true);
  window.__pointerDowns = [];
  window.__pointerUps = [];
  addEventListener('pointerdown', (event) => window.__pointerDowns.push(event.timeStamp), true);
  addEventListener('pointerup', (event) => window.__pointerUps.push(event.timeStamp), true);
  /**
   * Resolves with the time of the task after the first frame painted once test() holds: seen by
   * a change of the document, or at a frame (a field's value is no change of the document).
   */
  window.__paintedWhen = (test) => new Promise((resolve) => {
    let done = false;
    const afterPaint = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    };
    const finish = (inFrame) => {
      done = true;
      observer.disconnect();
      if (inFrame) afterPaint();
      else requestAnimationFrame(afterPaint);
    };
    const observer = new MutationObserver(() => !done && test() && finish(false));
    if (test()) return finish(false);
    observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
    const frame = () => {
      if (done) return;
      if (test()) finish(true);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
`;

export interface Interaction {
  readonly ms: number;
  readonly longTasks: number;
}

/** A fresh browser whose page runs `rate` times slower, watching inputs and long tasks. */
export async function withPhonePage<T>(rate: number, body: (page: CdpPage) => Promise<T>): Promise<T> {
  const browser = await CdpBrowser.launch();
  try {
    const page = await browser.newPage({ runtimeEvents: false });
    await page.send('Emulation.setDeviceMetricsOverride', { width: 412, height: 915, deviceScaleFactor: 1, mobile: false });
    await page.throttleCpu(rate);
    await page.addInitScript(LONG_TASK_WATCH + INPUT_WATCH);
    return await body(page);
  } finally {
    await browser.close();
  }
}

/** Long tasks of the page that ended after `since` (a page time). */
export async function longTaskCount(page: CdpPage, since: number): Promise<number> {
  return page.evaluate<number>(`window.__longTasks.filter((t) => t.start + t.duration >= ${since}).length`);
}

/**
 * Arms a watch for `ready` (an expression), runs `act`, and gives the milliseconds from `since`
 * (an expression giving a page time, evaluated after the act) to the painted frame.
 */
async function timed(page: CdpPage, ready: string, act: () => Promise<void>, since: string, tasksSince = since): Promise<Interaction> {
  await page.evaluate(`(window.__painted = window.__paintedWhen(() => Boolean(${ready})), true)`);
  await act();
  const paintedAt = await page.evaluate<number>('window.__painted');
  const startedAt = await page.evaluate<number>(since);
  return { ms: paintedAt - startedAt, longTasks: await longTaskCount(page, await page.evaluate<number>(tasksSince)) };
}

/** The centre of the element `selector` names, scrolled into view. */
async function centreOf(page: CdpPage, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  })()`);
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return box;
}

/** A tap (mouse press and release) at the centre of the element `selector` names. */
export async function tap(page: CdpPage, selector: string, ready: string): Promise<Interaction> {
  const box = await centreOf(page, selector);
  return timed(
    page,
    ready,
    async () => {
      const at = { x: box.x, y: box.y, button: 'left', clickCount: 1 };
      await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
      await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    },
    'window.__inputs.at(-1)',
  );
}

/**
 * A finger's tap (touch start and end, which the browser turns into pointer events and a click)
 * at the centre of the element `selector` names, timed from the finger's lift (how long it rests
 * is the driver's pace, not the app's), with the long tasks counted from its touch down.
 */
export async function touchTap(page: CdpPage, selector: string, ready: string): Promise<Interaction> {
  const box = await centreOf(page, selector);
  return timed(
    page,
    ready,
    async () => {
      const point = { x: box.x, y: box.y, radiusX: 4, radiusY: 4, force: 1, id: 0 };
      await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    'window.__pointerUps.at(-1)',
    'window.__pointerDowns.at(-1)',
  );
}

/** One typed character into the focused field. */
export async function typeKey(page: CdpPage, text: string, ready: string): Promise<Interaction> {
  return timed(page, ready, () => page.send('Input.insertText', { text }).then(() => undefined), 'window.__inputs.at(-1)');
}

/** An in-app move to `path` (the router follows the history), timed from the move. */
export async function routeTo(page: CdpPage, path: string, ready: string): Promise<Interaction> {
  return timed(
    page,
    ready,
    () =>
      page
        .evaluate(`(() => {
          window.__routedAt = performance.now();
          history.pushState({ usr: null, key: 'bench', idx: (history.state?.idx ?? 0) + 1 }, '', ${JSON.stringify(path)});
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
          return true;
        })()`)
        .then(() => undefined),
    'window.__routedAt',
  );
}

export function loadNote(name: string, before: number): string {
  return `${name}: machine load average (1 minute) before and after: ${before.toFixed(1)}, ${loadavg()[0].toFixed(1)} (${cpus().length} CPUs)`;
}

// Every animation frame's time stamp until the next recording starts or __framesOn is cleared.
const FRAME_RECORDER = `
  const frames = (window.__frames = []);
  window.__framesOn = true;
  const tick = (time) => {
    if (!window.__framesOn || window.__frames !== frames) return;
    frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

export interface Swipe extends Interaction {
  /** Intervals between the frames from the first touch to the painted frame of the settled page. */
  readonly frames: readonly number[];
}

/**
 * A swipe with touch input along the row at `y` from `fromX` to `toX`, the finger moved once a
 * frame for `steps` frames, then lifted; timed from the first touch to the painted frame where
 * `settled` (an expression) holds, with every frame interval and long task meanwhile.
 */
export async function swipe(page: CdpPage, y: number, fromX: number, toX: number, steps: number, settled: string): Promise<Swipe> {
  await page.evaluate(`(() => {${FRAME_RECORDER}})(), window.__painted = window.__paintedWhen(() => Boolean(${settled})), true`);
  const at = (x: number) => [{ x, y, radiusX: 4, radiusY: 4, force: 1, id: 0 }];
  const startedAt = await page.evaluate<number>('performance.now()');
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
  for (let step = 1; step <= steps; step++) {
    await new Promise((r) => setTimeout(r, 16));
    await page.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromX + ((toX - fromX) * step) / steps) });
  }
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const paintedAt = await page.evaluate<number>('window.__painted');
  const times = await page.evaluate<number[]>('(window.__framesOn = false, window.__frames)');
  // The frames of the swipe: from the first after the touch to the one that painted the settled page.
  const span = times.filter((t) => t >= startedAt && t <= paintedAt);
  const frames = span.slice(1).map((t, i) => t - span[i]);
  return { ms: paintedAt - startedAt, longTasks: await longTaskCount(page, startedAt), frames };
}

/** The page's JS heap in use (MB), after two garbage collections. */
export async function phoneHeapMb(page: CdpPage): Promise<number> {
  await page.send('HeapProfiler.collectGarbage');
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / (1024 * 1024);
}
