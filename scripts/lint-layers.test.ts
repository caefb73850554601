// The import fence: real files of the tree linted with the project's own config.
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * One instance serves every case, so what the first lint sets up is there for the later ones.
 * Relative probe paths resolve against the working directory, so the tests have to run from the
 * project's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints the given text as if it were the content of filePath: the path decides which layer or
 * feature the code belongs to and where its relative imports lead, so the same import can be
 * refused in one row and allowed in another.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a parse error, has a null ruleId; its text stands in, so a
  // failed expectation shows what went wrong.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

// The first lint builds the typed program and the import graph, which on a loaded machine can
// take longer than one test is given; that is set-up, not any one case.
beforeAll(async () => {
  await ruleIds('src/features/settings/probe.ts', "export const x = 1;\n");
}, 180_000);

describe('layer fence', () => {
  const restricted = 'import-x/no-restricted-paths';
  it.each([
    ['core imports a feature', 'src/core/widgets/probe.ts', "import { fontSizeProvider } from '../../features/settings';\nexport const x = fontSizeProvider;\n"],
    ['quran-core imports the app', 'src/quran-core/probe.ts', "import { createAppStore } from '../app/app-store';\nexport const x = createAppStore;\n"],
    ['shared imports core', 'src/shared/probe.ts', "import { AppTheme } from '../core/theme/app-theme';\nexport const x = AppTheme;\n"],
    ['a feature imports the app', 'src/features/splash/probe.ts', "import { createAppStore } from '../../app/app-store';\nexport const x = createAppStore;\n"],
    ['a feature reaches into another', 'src/features/prayer/probe.ts', "import { fontSizeProvider } from '../settings/providers/settings-providers';\nexport const x = fontSizeProvider;\n"],
  ])('refuses: %s', async (_name, file, code) => {
    expect(await ruleIds(file, code)).toContain(restricted);
  });

  // The counterparts of the refusals above: prayer may import `../settings`, the feature's index,
  // but not `../settings/providers/settings-providers` behind it. Within its own feature it may
  // name an inner file directly.
  it.each([
    ['a feature through another feature index', 'src/features/prayer/probe.ts', "import { fontSizeProvider } from '../settings';\nexport const x = fontSizeProvider;\n"],
    ['a feature inside itself', 'src/features/prayer/probe.ts', "import { prayerScheduleProvider } from './providers/prayer-schedule-provider';\nexport const x = prayerScheduleProvider;\n"],
    ['the app reaching into a feature index', 'src/app/probe.ts', "import { fontSizeProvider } from '../features/settings';\nexport const x = fontSizeProvider;\n"],
    ['core using platform and shared', 'src/core/probe.ts', "import { logError } from '../shared/log';\nimport { appLifecycle } from '../platform/app-lifecycle/app-lifecycle';\nexport const x = [logError, appLifecycle];\n"],
  ])('allows: %s', async (_name, file, code) => {
    // Looks for this one rule only, so a report from another rule on the probe does not fail the
    // case.
    expect(await ruleIds(file, code)).not.toContain(restricted);
  });
});

// Against the real tree: memorisation reaches the Quran feature, whose reader reaches settings.
describe('feature circle fence', () => {
  const circle = 'tavelo/no-feature-cycle';
  // The probe sits in settings, so each row adds the edge settings → hifz, which closes hifz →
  // quran → settings. The four forms of import each load the module at run time, and the rule has
  // to see them all.
  it.each([
    ['an import that closes a circle of features', "import { hifzProvider } from '../hifz';\nexport const x = hifzProvider;\n"],
    ['an import() that closes it', "export const load = () => import('../hifz');\n"],
    ['a re-export that closes it', "export { hifzProvider } from '../hifz';\n"],
    ['a side-effect import that closes it', "import '../hifz';\n"],
  ])('refuses in settings: %s', async (_name, code) => {
    expect(await ruleIds('src/features/settings/probe.ts', code)).toContain(circle);
  });

  // No row closes a circle: the first follows an edge that already exists, the second is erased
  // before the code runs, and the third starts in the app, outside the features.
  it.each([
    ['memorisation using the Quran feature', 'src/features/hifz/probe.ts', "import { quranInitializationProvider } from '../quran';\nexport const x = quranInitializationProvider;\n"],
    ['a type-only import back, gone at run time', 'src/features/settings/probe.ts', "import type { HifzState } from '../hifz';\nexport type X = HifzState;\n"],
    ['the app using both', 'src/app/probe.ts', "import { hifzProvider } from '../features/hifz';\nimport { fontSizeProvider } from '../features/settings';\nexport const x = [hifzProvider, fontSizeProvider];\n"],
  ])('allows: %s', async (_name, file, code) => {
    expect(await ruleIds(file, code)).not.toContain(circle);
  });
});
