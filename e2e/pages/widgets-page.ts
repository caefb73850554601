// Page object of the shared views on the harness page.
import type { Page } from '@playwright/test';
import type { WidgetFixture, WidgetsHarness } from '../../harness/widgets';

type HarnessWindow = { tavelo?: { widgets?: WidgetsHarness } };

/** A text as it was laid out: its box, its lines and how much it was scaled. */
export interface TextFit {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Rendered width over the width the same text takes unscaled, in the same font. */
  readonly scale: number;
  readonly lines: number;
  /** Height of the text's line boxes after scaling: lines × font size × line height × scale. */
  readonly blockHeight: number;
}

export class WidgetsPage {
  constructor(readonly page: Page) {}

  async show(fixture: WidgetFixture, dark = false): Promise<void> {
    await this.page.goto('/harness/index.html');
    await this.page.waitForFunction(() => Boolean((window as unknown as HarnessWindow).tavelo?.widgets));
    await this.page.evaluate(([f, d]) => (window as unknown as HarnessWindow).tavelo!.widgets!.show(f, d), [fixture, dark] as const);
    await this.page.evaluate(() => document.fonts.ready);
  }

  clicks(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.widgets!.clicks());
  }

  renders(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as HarnessWindow).tavelo!.widgets!.renders());
  }

  /**
   * Measures the one text inside `selector` from the rendering alone: its extent from a DOM
   * range, its scale from a probe of the same text and font laid out untransformed.
   */
  textFit(selector: string): Promise<TextFit> {
    return this.page.evaluate((sel) => {
      const host = document.querySelector(sel);
      if (!host) throw new Error(`no element ${sel}`);
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      let node: Text | null = null;
      while (walker.nextNode()) {
        const candidate = walker.currentNode as Text;
        if (candidate.data.trim()) {
          node = candidate;
          break;
        }
      }
      if (!node) throw new Error(`no text in ${sel}`);
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const lines = new Set(rects.map((r) => Math.round(r.top))).size;
      const style = getComputedStyle(node.parentElement!);
      const probe = document.createElement('span');
      probe.style.cssText = `position:fixed;visibility:hidden;white-space:pre;font-family:${style.fontFamily};font-size:${style.fontSize};font-weight:${style.fontWeight};`;
      // The widest line, unscaled.
      let widest = 0;
      for (const line of node.data.split('\n')) {
        probe.textContent = line;
        document.body.append(probe);
        widest = Math.max(widest, probe.getBoundingClientRect().width);
        probe.remove();
      }
      const scale = box.width / widest;
      const fontSize = parseFloat(style.fontSize);
      const lineHeight = style.lineHeight === 'normal' ? 1.2 : parseFloat(style.lineHeight) / fontSize;
      return { text: node.data, left: box.left, right: box.right, top: box.top, bottom: box.bottom, scale, lines, blockHeight: lines * fontSize * lineHeight * scale };
    }, selector);
  }

  box(selector: string) {
    return this.page.evaluate((sel) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    }, selector);
  }
}
