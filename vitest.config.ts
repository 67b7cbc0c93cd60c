import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/unit/**/*.test.ts',
      'tooling/**/*.test.ts',
    ],
    environment: 'node',
    // Some tests bundle a module or start Chromium: seconds of work, more on a busy machine.
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
