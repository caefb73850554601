// Style objects written out as plain CSS text, for a block of rules laid once on a page: the
// style engine hashes, re-parses and inserts such a block rule by rule on the main thread
// (on a phone-class CPU, home's block cost more than any of its sections), where the browser
// parses the same text at once.
import type { CSSObject } from '@mui/material/styles';

// The properties whose numbers take no unit, as the style engine treats them.
const UNITLESS = new Set(['lineHeight', 'fontWeight', 'opacity', 'flex', 'flexGrow', 'flexShrink', 'zIndex', 'order', 'WebkitLineClamp']);

function property(name: string): string {
  if (name.startsWith('--')) return name;
  const kebab = name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
  return kebab.startsWith('ms-') ? `-${kebab}` : kebab;
}

function value(name: string, raw: string | number): string {
  return typeof raw === 'number' && raw !== 0 && !UNITLESS.has(name) ? `${raw}px` : String(raw);
}

/** The selectors of `key` nested under each of `parents` ("&" stands for the parent). */
function nested(parents: readonly string[], key: string): string[] {
  return key
    .split(',')
    .map((part) => part.trim())
    .flatMap((part) => parents.map((parent) => (part.includes('&') ? part.replaceAll('&', parent) : `${parent} ${part}`)));
}

function write(selectors: readonly string[], rules: CSSObject, out: string[]): void {
  const declarations: string[] = [];
  const inner: [string, CSSObject][] = [];
  for (const [key, raw] of Object.entries(rules)) {
    if (raw === undefined || raw === null || typeof raw === 'boolean') continue;
    if (typeof raw === 'object') inner.push([key, raw as CSSObject]);
    else declarations.push(`${property(key)}:${value(key, raw as string | number)};`);
  }
  if (declarations.length > 0) out.push(`${selectors.join(',')}{${declarations.join('')}}`);
  for (const [key, block] of inner) {
    if (key.startsWith('@keyframes')) {
      // Named at the top of the sheet whatever block holds it, as the style engine writes it.
      const frames: string[] = [];
      for (const [frame, declarations] of Object.entries(block)) write([frame], declarations as CSSObject, frames);
      out.push(`${key}{${frames.join('')}}`);
    } else if (key.startsWith('@')) {
      const media: string[] = [];
      write(selectors, block, media);
      out.push(`${key}{${media.join('')}}`);
    } else {
      write(nested(selectors, key), block, out);
    }
  }
}

/** The CSS text of `rules` laid on the elements `selector` matches. */
export function cssText(selector: string, rules: CSSObject): string {
  const out: string[] = [];
  write([selector], rules, out);
  return out.join('');
}
