// Browser-test entry point of the page turner: mounts it with plain numbered pages so a test can
// turn it from outside, as the reader does when it follows the recitation.
import { createRoot, type Root } from 'react-dom/client';
import { PremiumQuranFlipWidget } from '../src/core/widgets/page-flip/PremiumQuranFlipWidget';
import { ValueNotifier } from '../src/core/widgets/page-flip/value-notifier';

let root: Root | null = null;
let follow: ValueNotifier<number> | null = null;
let changes: number[] = [];

export interface PageFlipHarness {
  mount(pageCount: number, initialPage: number): void;
  follow(index: number): void;
  changes(): number[];
}

const api: PageFlipHarness = {
  mount(pageCount, initialPage) {
    root?.unmount();
    document.body.style.margin = '0';
    const host = document.getElementById('flip-host') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'flip-host' }));
    host.style.cssText = 'width: 400px; height: 600px; direction: rtl;';
    follow = new ValueNotifier(-1);
    changes = [];
    root = createRoot(host);
    root.render(
      <PremiumQuranFlipWidget
        pageCount={pageCount}
        initialPage={initialPage}
        followIndex={follow}
        onPageChanged={(index) => changes.push(index)}
        pageBuilder={(index) => <div style={{ height: '100%', background: '#eee', fontSize: 40 }}>page {index}</div>}
        endPage={<div style={{ height: '100%' }}>end</div>}
      />,
    );
  },
  follow(index) {
    follow!.value = index;
  },
  changes: () => [...changes],
};

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.flip = api;
});
