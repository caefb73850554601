import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumEnv, findChromium } from './scripts/chromium.mjs';

const port = Number(process.env.PW_PORT ?? 4317);
// PW_DIST lets parallel work serve its own build folder instead of dist/.
const outDir = process.env.PW_DIST ? ` --outDir ${process.env.PW_DIST}` : '';
const env = chromiumEnv();
process.env.XDG_CONFIG_HOME = env.XDG_CONFIG_HOME;
process.env.XDG_CACHE_HOME = env.XDG_CACHE_HOME;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // Four workers beside other suites can put the load past 50: a first screen, or fourteen days
  // of prayer alerts planned, then takes longer than the default five seconds of a wait.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // One retry, so a test that only loses a race on a loaded machine is reported as flaky rather
  // than failing the run; a test that fails twice still fails it.
  retries: 1,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    locale: 'ar-SA',
    // The service worker precaches the whole build and answers from its cache, past page.route;
    // the tests that are about it opt in.
    serviceWorkers: 'block',
    // A test that fails only on a loaded machine leaves what was on screen beside its error.
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // The tests run against the production build, as a user gets it.
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
