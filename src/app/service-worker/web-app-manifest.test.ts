// The web app manifest the browser installs the app from: Arabic, right to left, the theme's
// canvas colour, and icons whose files are what they claim to be.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LIGHT_TOKENS } from '../../core/theme/tavelo-tokens';

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url));

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

const manifest = JSON.parse(read('public/manifest.webmanifest').toString('utf8')) as Record<string, unknown> & { icons: ManifestIcon[] };

/** Width and height from a PNG's IHDR chunk, the first after the 8-byte signature. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('names the app in Arabic, right to left, standalone, in the colours of the light theme', () => {
    const canvas = `#${LIGHT_TOKENS.canvas.slice(2)}`;
    expect(manifest).toMatchObject({ name: 'تافيلو', lang: 'ar', dir: 'rtl', display: 'standalone', start_url: '/', theme_color: canvas, background_color: canvas });
  });

  it('has icons of 192 and 512 pixels and a maskable one, each file of its stated size', () => {
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      expect(icon.type).toBe('image/png');
      expect(pngSize(read(`public${icon.src}`)), icon.src).toBe(icon.sizes);
    }
  });

  it('is linked from the page, whose theme colour is the same', () => {
    const page = read('index.html').toString('utf8');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<meta name="theme-color" content="${String(manifest.theme_color)}" />`);
  });
});
