// The style engine's own text for a block of rules, as the app's style cache writes it: the
// oracle for cssText.
import createCache from '@emotion/cache';
import { css } from '@emotion/react';
import type { CSSObject } from '@mui/material/styles';

/** The CSS the style engine writes for `rules` on `selector`, with its spacing dropped (see compactCss). */
export function engineCssText(selector: string, rules: CSSObject): string {
  const cache = createCache({ key: 'oracle', stylisPlugins: [] });
  const inserted: string[] = [];
  const returned = cache.insert(selector, css(rules as never), { insert: (rule: string) => inserted.push(rule) } as never, false);
  return compactCss(inserted.length > 0 ? inserted.join('') : String(returned));
}

/** CSS text without the spaces after commas and around child combinators, which the engine drops in places. */
export const compactCss = (text: string) => text.replace(/,\s+/g, ',').replace(/\s*>\s*/g, '>');
