// A block of rules laid once on a page as one stylesheet of plain text (see css-text), written
// again only when the theme changes.
import { useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import { useInsertionEffect } from 'react';
import { cssText } from './css-text';

const sheets = new Map<string, { readonly element: HTMLStyleElement; theme: Theme | null }>();

// Each sheet's text per theme, made once.
const texts = new WeakMap<Theme, Map<string, string>>();

function sheetText(name: string, selector: string, theme: Theme, rulesOf: (theme: Theme) => CSSObject): string {
  let made = texts.get(theme);
  if (!made) texts.set(theme, (made = new Map()));
  let text = made.get(name);
  if (text === undefined) made.set(name, (text = cssText(selector, rulesOf(theme))));
  return text;
}

function writeThemeSheet(name: string, theme: Theme, text: string): void {
  let sheet = sheets.get(name);
  if (sheet?.element.isConnected && sheet.theme === theme) return;
  if (!sheet?.element.isConnected) {
    const element = document.head.appendChild(document.createElement('style'));
    element.dataset.sheet = name;
    sheet = { element, theme };
    sheets.set(name, sheet);
  }
  sheet.element.textContent = text;
  sheet.theme = theme;
}

/**
 * Lays `rulesOf(theme)` on `selector` in the stylesheet `name`, for the theme in force. The text
 * is made in the render, which React may cut into slices, so the commit only writes it.
 */
export function useThemeSheet(name: string, selector: string, rulesOf: (theme: Theme) => CSSObject): void {
  const theme = useTheme();
  const text = sheetText(name, selector, theme, rulesOf);
  useInsertionEffect(() => writeThemeSheet(name, theme, text), [name, theme, text]);
}

/**
 * Writes now what `useThemeSheet` writes at its first mount, for a screen about to be opened: a
 * sheet written as a screen is built makes the browser look the whole document over for what its
 * rules change, in the task that shows the screen.
 */
export function layThemeSheet(name: string, selector: string, theme: Theme, rulesOf: (theme: Theme) => CSSObject): void {
  writeThemeSheet(name, theme, sheetText(name, selector, theme, rulesOf));
}

/** Lays the rules of `useStaticSheet` now, once (see `layThemeSheet`). */
export function layStaticSheet(name: string, rules: CSSObject): void {
  const written = sheets.get(name);
  if (written?.element.isConnected) return;
  const element = document.head.appendChild(document.createElement('style'));
  element.dataset.sheet = name;
  element.textContent = Object.entries(rules)
    .map(([selector, block]) => cssText(selector, block as CSSObject))
    .join('');
  sheets.set(name, { element, theme: null });
}

/**
 * Lays `rules` (each key a selector of its own) on the page as the stylesheet `name`, once: for
 * rules that follow no theme, written as text instead of through the style engine on each mount.
 */
export function useStaticSheet(name: string, rules: CSSObject): void {
  useInsertionEffect(() => layStaticSheet(name, rules), [name, rules]);
}
