/*
 * Checks that a server process gets its arena limit by both routes: from the helper that fills in
 * an environment, and from the npm scripts, whose text has to name the same value.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SERVER_MALLOC_ARENA_MAX, withServerAllocator } from './allocator-env';

describe("the server's allocator setting", () => {
  it.each([
    ['added where none is set', {}, SERVER_MALLOC_ARENA_MAX],
    ["kept where the user's environment sets one", { MALLOC_ARENA_MAX: '8' }, '8'],
    ['kept where it is set empty', { MALLOC_ARENA_MAX: '' }, ''],
  ])('is %s', (_case, env: NodeJS.ProcessEnv, expected) => {
    expect(withServerAllocator({ PATH: '/bin', ...env })).toEqual({ PATH: '/bin', MALLOC_ARENA_MAX: expected });
  });

  it.each(['start', 'serve'])('is the same in npm run %s, which glibc reads before any of our code runs', (script) => {
    const { scripts } = JSON.parse(readFileSync(resolve(__dirname, '../package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // With the limit at 2 the script must begin `MALLOC_ARENA_MAX=${MALLOC_ARENA_MAX:-2} exec `,
    // so changing the constant alone fails here.
    expect(scripts[script]).toMatch(
      new RegExp(`^MALLOC_ARENA_MAX=\\$\\{MALLOC_ARENA_MAX:-${SERVER_MALLOC_ARENA_MAX}\\} exec `),
    );
  });
});
