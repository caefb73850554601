/*
 * Checks the plain icons against the toolkit's own in two parts: the hand-written rule body
 * against the one the toolkit generates under the app's light theme, then each icon's
 * server-rendered markup against that of the toolkit icon imported by the same name. An icon added
 * to the module is picked up without a change here.
 */
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import * as plain from './plain-icons';

/**
 * Whatever the module exports that is neither `plainIcon` nor a string counts as an icon, so its
 * export name must also be the name of a toolkit module.
 */
const icons = Object.entries(plain).filter(([name, value]) => name !== 'plainIcon' && typeof value !== 'string') as [string, ComponentType<plain.PlainIconProps>][];

// The toolkit's own icon of the same name is the oracle: the same element, classes, attributes
// and drawing, only without the class of its generated style rule.
const markupOf = (icon: ComponentType<plain.PlainIconProps>, props: plain.PlainIconProps = {}) =>
  renderToStaticMarkup(createElement(icon, props))
    .replace(/<style[^>]*>.*?<\/style>/g, '')
    .replace(/ (css-[\w-]+|tavelo-icon)/g, '');

describe('plain icons', () => {
  it("carry the rule the toolkit writes for an icon under the app's theme", async () => {
    const { default: Home } = (await import('@mui/icons-material/Home')) as { default: ComponentType };
    // As the app's style cache writes it: no vendor prefixes.
    const cache = createCache({ key: 'css', stylisPlugins: [] });
    const markup = renderToStaticMarkup(
      createElement(CacheProvider, { value: cache }, createElement(ThemeProvider, { theme: AppTheme.lightTheme }, createElement(Home))),
    );
    // Keeps what lies between the braces, less a final semicolon, so the differing class names do
    // not matter.
    const body = (rule: string) => /\{(.*?);?\}/.exec(rule)![1];
    expect(body(plain.PLAIN_ICON_RULES)).toBe(body(/<style[^>]*>(.*?)<\/style>/.exec(markup)![1]));
  });

  it.each(icons)('%s draws as the toolkit icon does', async (name, icon) => {
    const toolkit = ((await import(`@mui/icons-material/${name}`)) as { default: ComponentType<plain.PlainIconProps> }).default;
    expect(markupOf(icon)).toBe(markupOf(toolkit));
    const props = { className: 'home-icon home-chevron', 'data-icon': 'leaf' } as plain.PlainIconProps;
    expect(markupOf(icon, props)).toBe(markupOf(toolkit, props));
  });
});
