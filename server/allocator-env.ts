/**
 * The arenas glibc's allocator may keep in a server process. By default it gives every thread that
 * allocates while another holds an arena one of its own, up to eight per core, and keeps each at the
 * size it once reached. libvips decodes an uploaded photo on several threads, so a process's first
 * burst of uploads grows a dozen arenas at once and keeps them: +61 to +86 MB where two arenas rise
 * by 25 to 54 MB and later bursts by 12 to 28 MB, with no loss of speed measured (bench:submissions).
 * The setting is read only as a process starts, so it goes into the environment of whatever starts
 * the server: the npm scripts set the same value in package.json. One set already is left as it is.
 */
export const SERVER_MALLOC_ARENA_MAX = '2';

/** `env` with the server's allocator setting added, unless it names one of its own. */
export function withServerAllocator(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return env['MALLOC_ARENA_MAX'] === undefined ? { ...env, MALLOC_ARENA_MAX: SERVER_MALLOC_ARENA_MAX } : env;
}
