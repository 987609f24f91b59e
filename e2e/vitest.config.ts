import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/browser-lifecycle.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A screen on a machine busy with other browsers can take seconds to get where a poll waits for it.
    expect: { poll: { timeout: 10_000 } },
    // Each file drives its own browser; a few at once keep a small machine responsive.
    maxWorkers: 4,
  },
});
