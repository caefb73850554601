import { defineConfig } from 'vitest/config';
import { setAdhanRecordingsFlag } from './scripts/adhan-recordings.ts';

setAdhanRecordingsFlag();

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e'],
    testTimeout: 30_000,
    // A poll's first wait is often the engine's first open (wasm compile, migrations): about half
    // a second alone, several on a loaded machine, where the default gives up after one.
    expect: { poll: { timeout: 15_000 } },
  },
});
