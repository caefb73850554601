// Every screen of the app, in the light and the dark theme, meets WCAG AA contrast as axe-core's
// colour-contrast rule measures it: first as the screen opens, then with each of its shared
// controls (chips, tabs, toggles, buttons) in the hovered and focused states that a tap leaves
// on a touch screen. One fresh profile per theme, so that the content is seeded once.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/app-page';
import { contrastFaults, ForcedStates, iconContrastFaults, settled, type ContrastFault } from './pages/contrast';

// The checker is injected as a script, which the built page's policy refuses.
test.use({ bypassCSP: true });

const enc = encodeURIComponent;

/**
 * Every route of the app's table, with values that open a real screen (and one that does not),
 * but the splash: it fades in and hands over to home within 1.5 s, so it is never at rest.
 */
const ROUTES: readonly string[] = [
  '/',
  '/quran',
  '/hifz',
  '/azkar',
  '/library',
  '/prayer',
  '/qibla',
  '/quran/2?ayah=255',
  `/azkar/${enc('أذكار الصباح والمساء')}`,
  '/hadith',
  `/hadith/${enc('صحيح البخاري')}/chapters`,
  `/hadith/${enc('صحيح البخاري')}`,
  '/memory/no-such-thread',
  '/settings',
  '/settings/sources',
  '/settings/privacy',
  '/favorites',
  '/muhasaba',
  '/situations',
  '/situations/1',
  '/prophets',
  '/prophets/nuh',
  '/hifz/practice/1',
  '/search',
  '/no-such-page',
];

/** Every screen the route table can show, read from its list of screen names. */
function tableScreens(): string[] {
  const table = readFileSync(new URL('../src/app/router/route-table.ts', import.meta.url), 'utf8');
  const union = /export type ScreenName =([^;]+);/.exec(table)![1];
  return [...union.matchAll(/'(\w+)'/g)].map((m) => m[1]).filter((name) => name !== 'SplashScreen').sort();
}

/** The shared controls whose states are measured. */
const CONTROLS = '.MuiChip-clickable, .MuiTab-root, .MuiToggleButton-root, .MuiButton-root, .MuiIconButton-root, .MuiListItemButton-root, [role="tab"]';

async function openSettled(page: Page, path: string, seen?: Set<string>): Promise<void> {
  await page.goto(path);
  await page.mouse.move(0, 0);
  // A screen, or the route error page, is up and nothing on it still loads.
  await expect(page.locator('[data-screen], #root :text("عذراً")').filter({ visible: true }).first(), path).toBeVisible({ timeout: 30_000 });
  // Spinners, not the progress bars that show a value.
  await expect(page.locator('[role="progressbar"]:not([aria-valuenow])').filter({ visible: true }), path).toHaveCount(0, { timeout: 90_000 });
  await settled(page);
  for (const name of await page.locator('[data-screen]').filter({ visible: true }).evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')!))) seen?.add(name);
}

function report(where: string, faults: readonly ContrastFault[]): string[] {
  return faults.map((f) => `${where}: ${f.target} ${f.text} — ${f.summary}`);
}

for (const theme of ['light', 'dark'] as const) {
  test(`every screen meets AA contrast in the ${theme} theme, at rest and in its controls' states`, async ({ page }) => {
    test.setTimeout(300_000);
    const app = new AppPage(page);
    await app.presetPreference('theme_mode', theme);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const found: string[] = [];
    const states = await ForcedStates.open(page);
    const check = async (where: string) => {
      await settled(page);
      found.push(...report(where, await contrastFaults(page)), ...report(`${where} icons`, await iconContrastFaults(page)));
      for (const state of ['hover', 'focus-visible'] as const) {
        await states.apply(CONTROLS, state);
        await settled(page);
        found.push(...report(`${where} ${state}`, await contrastFaults(page)), ...report(`${where} ${state} icons`, await iconContrastFaults(page)));
      }
      await states.apply(CONTROLS, null);
    };
    const seen = new Set<string>();
    for (const path of ROUTES) {
      await openSettled(page, path, seen);
      await check(path);
    }
    expect([...seen].sort(), 'the walk shows every screen of the route table').toEqual(tableScreens());
    // The capture sheet over the verse sheet, with a chip just tapped.
    await openSettled(page, '/quran/2?ayah=255');
    await page.getByRole('dialog', { name: 'سورة البقرة، الآية ٢٥٥' }).getByRole('button', { name: 'تدوين تأمل' }).click();
    const capture = page.locator('[data-sheet="capture"]');
    await capture.getByRole('button', { name: 'أكمله لاحقًا' }).click();
    await check('capture sheet');
    expect(found).toEqual([]);
  });
}
