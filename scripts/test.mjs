// The whole test run: Chromium check, content, self-contained check, type-check, lint, build,
// Android sync, unit tests, browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium, MISSING_CHROMIUM_MESSAGE } from './chromium.mjs';

if (!findChromium()) {
  console.error(MISSING_CHROMIUM_MESSAGE);
  process.exit(1);
}

const steps = [
  ['content assets', 'npm', ['run', '--silent', 'content']],
  // A clone has nothing beside it: only the content build may look there, for a local mirror.
  ['self-contained', 'node', ['scripts/self-contained.mjs']],
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { TAVELO_HARNESS: '1' }],
  // Offline and about a second: the Android project takes the build and the plugins. Before the
  // unit tests, which read the project as the sync leaves it.
  ['android sync', 'npx', ['cap', 'sync', 'android']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

for (const [name, cmd, args, extraEnv] of steps) {
  console.log(`\n== ${name} ==`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
