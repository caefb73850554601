/*
 * Compares the text cssText produces with what Emotion writes for the same rules. Each case pairs
 * a title with a style object, which goes through both writers under the selector .root. No
 * expected CSS is written by hand, so a new case needs only its title and rules.
 */
import type { CSSObject } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { cssText } from './css-text';
import { compactCss, engineCssText } from './css-text.testing';

// The first case, for example, needs width 12 to come out as 12px while lineHeight 1.5 stays bare.
describe('cssText', () => {
  // The style engine is the oracle: the same rules, in the same order.
  it.each<[string, CSSObject]>([
    ['numbers take px but for the unitless ones and zero', { width: 12, lineHeight: 1.5, fontWeight: 700, opacity: 0.5, flex: 1, flexShrink: 0, zIndex: 3, order: 2, margin: 0, WebkitLineClamp: 4 }],
    ['vendor and custom properties', { WebkitTapHighlightColor: 'transparent', WebkitBoxOrient: 'vertical', '--home-gap': '4px', userSelect: 'none' }],
    ['strings as written', { content: '""', fontFamily: '"Cairo", sans-serif', transition: 'opacity 150ms linear, color 200ms ease' }],
    ['nested parts, states and pseudo-elements', { color: 'red', '& .a': { padding: 8, '&:hover': { color: 'blue' }, '&::after': { content: '""' } }, '&[aria-hidden="true"]': { visibility: 'hidden' } }],
    ['lists of selectors, nested again', { '& .a, & .b': { margin: 4, '& svg, &:active': { fontSize: 18 } } }],
    ['media blocks at the top and inside a part', { '@media (hover: hover)': { '& .a:hover': { opacity: 0.08 } }, '& .b': { '@media (hover: none)': { '&:hover': { boxShadow: 'none' } }, color: 'green' } }],
    ['declarations after a nested part', { '& .a': { color: 'red' }, margin: 2 }],
    ['keyframes inside a block, named at the top', { animation: 'spin 1s linear infinite', '@keyframes spin': { '0%': { transform: 'rotate(0deg)' }, '60%, 100%': { transform: 'rotate(360deg)', opacity: 0.5 } } }],
    ['empty values are left out', { color: undefined, margin: null as never, '& .a': {} }],
  ])('%s', (_case, rules) => {
    // engineCssText has already compacted its result, so only the cssText side is compacted here.
    // The match is exact after that: a declaration or block out of order fails.
    expect(compactCss(cssText('.root', rules))).toBe(engineCssText('.root', rules));
  });
});
