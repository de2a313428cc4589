import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'probe/**/*.test.ts'],
    testTimeout: 20000,
    // A file's stand-in web service starts in a hook; on a machine busy with other suites that takes longer
    // than the default 10 s.
    hookTimeout: 60000,
  },
});
