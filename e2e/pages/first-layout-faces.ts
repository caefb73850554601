// The faces a screen is set in as its content is first put in the document, before that frame's
// layout: a face whose subset is not loaded gets a stand-in from a system font at each size it
// is laid out in, and a family the system lacks is searched for name by name.
import type { Page } from '@playwright/test';

export interface FirstLayoutFaces {
  /** Every font family list the screen's elements use. */
  readonly families: readonly string[];
  /** The subsets not asked for of the faces the screen's elements use. */
  readonly unasked: readonly string[];
}

/** Watches for `content` to come into `screen` (selectors); call the result once it is shown. */
export async function watchFirstLayoutFaces(page: Page, screen: string, content: string): Promise<() => Promise<FirstLayoutFaces>> {
  await page.addInitScript(
    ([screenSelector, contentSelector]) => {
      const w = window as unknown as { __firstLayoutFaces?: FirstLayoutFaces };
      new MutationObserver((_, observer) => {
        const root = document.querySelector(screenSelector);
        if (!root?.querySelector(contentSelector)) return;
        observer.disconnect();
        const styles = [root, ...root.querySelectorAll('*')].map((e) => getComputedStyle(e));
        const used = new Set(styles.map((style) => `${style.fontFamily.split(',')[0].replace(/"/g, '')} ${style.fontWeight}`));
        w.__firstLayoutFaces = {
          families: [...new Set(styles.map((style) => style.fontFamily))],
          unasked: [...document.fonts].filter((face) => face.status === 'unloaded' && used.has(`${face.family.replace(/"/g, '')} ${face.weight}`)).map((face) => `${face.family} ${face.weight} ${face.unicodeRange}`),
        };
      }).observe(document, { childList: true, subtree: true });
    },
    [screen, content] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __firstLayoutFaces: FirstLayoutFaces }).__firstLayoutFaces);
}
