import { defineConfig } from 'vitest/config';

// Browser journeys: the built app in Debian's Chromium against a stand-in per test file.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    // A loaded machine is slow to draw; polls wait as long as the harness's own waits.
    expect: { poll: { timeout: 10000 } },
    pool: 'forks',
    maxWorkers: 6,
  },
});
