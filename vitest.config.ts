import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: { __E2E__: 'false' },
  resolve: {
    alias: [
      {
        // The printer packages publish a browser build only; a test that loads the printer link must still resolve them.
        find: /^@point-of-sale\/(webusb|webbluetooth)-receipt-printer$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@point-of-sale/$1-receipt-printer/dist/$1-receipt-printer.esm.js', import.meta.url),
        ),
      },
    ],
  },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // A fresh database per test is opened in a hook: on a shared, busy machine that alone can pass ten seconds.
    hookTimeout: 30000,
  },
});
