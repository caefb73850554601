// The style engine's own text for a block of rules, as the app's style cache writes it: the
// oracle for cssText.
import createCache from '@emotion/cache';
import { css } from '@emotion/react';
import type { CSSObject } from '@mui/material/styles';

/** The CSS the style engine writes for `rules` on `selector` (whitespace after commas dropped, as it drops some). */
export function engineCssText(selector: string, rules: CSSObject): string {
  const cache = createCache({ key: 'oracle', stylisPlugins: [] });
  const inserted: string[] = [];
  const returned = cache.insert(selector, css(rules as never), { insert: (rule: string) => inserted.push(rule) } as never, false);
  return commaSpaced(inserted.length > 0 ? inserted.join('') : String(returned));
}

/** CSS text with no whitespace after its commas, to compare texts that differ only there. */
export const commaSpaced = (text: string) => text.replace(/,\s+/g, ',');
