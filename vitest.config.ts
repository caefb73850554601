import { defineConfig } from 'vitest/config';
import { setAdhanRecordingsFlag } from './scripts/adhan-recordings.ts';

setAdhanRecordingsFlag();

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    exclude: ['node_modules', 'dist', 'e2e'],
    testTimeout: 30_000,
  },
});
