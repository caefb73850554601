// WCAG AA contrast as axe-core's colour-contrast rule measures it (4.5:1 for text, 3:1 for large
// text), run inside the page on what is drawn now.
import { createRequire } from 'node:module';
import type { CDPSession, Locator, Page } from '@playwright/test';
import type { AxeResults, NodeResult } from 'axe-core';

const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export interface ContrastFault {
  readonly target: string;
  readonly text: string;
  readonly summary: string;
}

interface AxeColor {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}
type AxeWindow = {
  axe?: {
    run(context: Element | Document, options: object): Promise<AxeResults>;
    setup(root: Document): void;
    teardown(): void;
    commons: {
      dom: { isVisibleOnScreen(element: Element): boolean };
      color: {
        getBackgroundColor(element: Element, stack: unknown[]): AxeColor | null;
        Color: new () => AxeColor & { parseString(text: string): void };
        flattenColors(foreground: AxeColor, background: AxeColor): AxeColor;
        getOwnBackgroundColor(style: CSSStyleDeclaration): AxeColor;
        getContrast(background: AxeColor, foreground: AxeColor): number;
      };
    };
  };
};

async function ensureAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => Boolean((window as unknown as AxeWindow).axe))) return;
  await page.addScriptTag({ path: axeSource });
}

function faultsOf(nodes: readonly NodeResult[]): ContrastFault[] {
  return nodes.map((node) => ({
    target: node.target.join(' '),
    text: (node.html ?? '').slice(0, 160),
    summary: node.failureSummary?.replace(/\s+/g, ' ').slice(0, 240) ?? '',
  }));
}

/** The colour-contrast faults of the whole page, or of one element and what it holds. */
export async function contrastFaults(page: Page, within?: Locator): Promise<ContrastFault[]> {
  await ensureAxe(page);
  const handle = within ? await within.elementHandle() : null;
  const nodes = await page.evaluate(
    async (element) => {
      const axe = (window as unknown as AxeWindow).axe!;
      const results = await axe.run(element ?? document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['violations'] });
      return results.violations.flatMap((violation) => violation.nodes);
    },
    handle,
  );
  await handle?.dispose();
  return faultsOf(nodes);
}

/**
 * Icons below 3:1 against what lies behind them (WCAG's non-text contrast), with axe-core's own
 * colour arithmetic; icons of disabled controls are exempt, and an icon over a background that
 * cannot be told (an image, a gradient) is left out, as axe leaves such text out.
 */
export async function iconContrastFaults(page: Page): Promise<ContrastFault[]> {
  await ensureAxe(page);
  return page.evaluate(() => {
    const axe = (window as unknown as AxeWindow).axe!;
    const faults: { target: string; text: string; summary: string }[] = [];
    axe.setup(document);
    try {
      for (const icon of document.querySelectorAll('svg.MuiSvgIcon-root')) {
        if (!axe.commons.dom.isVisibleOnScreen(icon)) continue;
        if (icon.closest('.Mui-disabled, [disabled], [aria-disabled="true"]')) continue;
        // axe measures boxes, not drawings: the background is the nearest opaque fill around the
        // icon, or where a box is see-through, what axe tells of that box; the colour is the
        // icon's own (it paints in currentColor) with the opacity of everything around it.
        let background: AxeColor | null = null;
        for (let box = icon.parentElement, up = 0; box && !background && up < 8; box = box.parentElement, up++) {
          const style = getComputedStyle(box);
          const own = axe.commons.color.getOwnBackgroundColor(style);
          if (own.alpha === 1 && style.backgroundImage === 'none') background = own;
          else if (own.alpha > 0 || up === 0) background = axe.commons.color.getBackgroundColor(box, []);
        }
        if (!background) continue;
        const paint = new axe.commons.color.Color();
        paint.parseString(getComputedStyle(icon).color);
        for (let e: Element | null = icon; e; e = e.parentElement) paint.alpha *= Number(getComputedStyle(e).opacity);
        const foreground = axe.commons.color.flattenColors(paint, background);
        const ratio = axe.commons.color.getContrast(background, foreground);
        if (ratio >= 3) continue;
        const hex = (c: AxeColor) => `rgba(${Math.round(c.red)}, ${Math.round(c.green)}, ${Math.round(c.blue)}, ${c.alpha.toFixed(2)})`;
        const owner = icon.closest('button, a, [role="button"], [role="tab"], li') ?? icon.parentElement!;
        faults.push({
          target: `${icon.getAttribute('data-testid') ?? 'icon'} in ${owner.tagName.toLowerCase()}.${[...owner.classList].slice(0, 3).join('.')}`,
          text: (owner.textContent ?? '').trim().slice(0, 60) || (owner.getAttribute('aria-label') ?? ''),
          summary: `icon contrast ${ratio.toFixed(2)} (${hex(foreground)} on ${hex(background)}), 3:1 expected`,
        });
      }
    } finally {
      axe.teardown();
    }
    return faults;
  });
}

/** Until nothing on the page animates, so that colours are measured at rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}

/**
 * Puts every element that `selector` finds into a state at once: hovered (the pointer state a
 * tap leaves on a touch screen), or focused as the keyboard focuses (the toolkit's focus-visible
 * class); `null` clears what was forced.
 */
export class ForcedStates {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async open(page: Page): Promise<ForcedStates> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    return new ForcedStates(page, cdp);
  }

  async apply(selector: string, state: 'hover' | 'focus-visible' | null): Promise<void> {
    await this.page.evaluate(
      ([sel, on]) => {
        for (const element of document.querySelectorAll(sel)) element.classList.toggle('Mui-focusVisible', on);
      },
      [selector, state === 'focus-visible'] as const,
    );
    const { root } = await this.cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeIds } = await this.cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector });
    const forced = state === null ? [] : state === 'hover' ? ['hover'] : ['focus', 'focus-visible'];
    for (const nodeId of nodeIds) await this.cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: forced });
  }
}
