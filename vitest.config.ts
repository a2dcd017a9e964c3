import { defineConfig } from 'vitest/config';

// Plain Vitest runs the server's and the tools' tests in Node; the app's own specs
// (src/**/*.spec.ts) run through `ng test`.
export default defineConfig({
  test: {
    include: ['server/**/*.test.ts', 'tools/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
