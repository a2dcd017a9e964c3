import { readFile } from 'node:fs/promises';
import { defineConfig, type Plugin } from 'vitest/config';

/**
 * Two plugins (AdMob's and the e-mail composer) ship source maps naming TypeScript sources they don't
 * ship, and Vite says so once per file. A dependency's map is of no use to these tests, which never
 * step into one, so files of packages like those are read without their map comment.
 */
function withoutDanglingSourceMaps(): Plugin {
  const packages = /\/node_modules\/(?:@capacitor-community\/admob|capacitor-email-composer)\/.*\.js$/;
  return {
    name: 'lumetta:without-dangling-source-maps',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0]!;
      if (!packages.test(file)) return null;
      return (await readFile(file, 'utf8')).replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
    },
  };
}

// Runner options for `ng test`. Ionic, ionicons and Stencil ship directory imports
// that Node's resolver refuses, so Vitest must bundle them instead of importing them.
export default defineConfig({
  plugins: [withoutDanglingSourceMaps()],
  test: {
    environment: 'jsdom',
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
