// Renders the install icons in public/icons/ from the brand mark, as the splash draws it: the
// white mark tinted gold on the night-blue tile. Run it when the mark changes:
//   node scripts/render-icons.mjs
// "any" icons are the rounded tile on transparency; the maskable one fills the square and keeps
// the mark inside the central safe circle (80 % of the side) that launchers never crop.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from './chromium.mjs';

const mark = readFileSync(new URL('../public/assets/brand/mark_white_transparent.png', import.meta.url)).toString('base64');
const TILE = 'linear-gradient(to bottom right, #1A3154, #0E1B30)';
const GOLD = '#CFAB7D';

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
];

function page({ size, maskable }) {
  // The splash's proportions: a 136 px tile with 36 px corners around an 88 px mark.
  const radius = maskable ? 0 : Math.round((size * 36) / 136);
  const markSize = Math.round(size * (maskable ? 0.5 : 88 / 136));
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="width:${size}px;height:${size}px;border-radius:${radius}px;background:${TILE};display:flex;align-items:center;justify-content:center">
      <div style="width:${markSize}px;height:${markSize}px;background:${GOLD};-webkit-mask:url(data:image/png;base64,${mark}) center/contain no-repeat"></div>
    </div></body></html>`;
}

const env = chromiumEnv();
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS, env });
try {
  for (const icon of ICONS) {
    const tab = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await tab.setContent(page(icon));
    await tab.screenshot({ path: new URL(`../public/icons/${icon.file}`, import.meta.url).pathname, omitBackground: true });
    await tab.close();
  }
} finally {
  await browser.close();
}
