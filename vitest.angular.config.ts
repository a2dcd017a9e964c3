import { defineConfig } from 'vitest/config';

// Runner options for `ng test`. Ionic, ionicons and Stencil ship directory imports
// that Node's resolver refuses, so Vitest must bundle them instead of importing them.
export default defineConfig({
  test: {
    environment: 'jsdom',
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
