import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __E2E__: 'false' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    environment: 'node',
    testTimeout: 20000,
    // A fresh database per test is opened in a hook: on a shared, busy machine that alone can pass ten seconds.
    hookTimeout: 30000,
  },
});
