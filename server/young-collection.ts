import { setFlagsFromString } from 'node:v8';

/**
 * Has V8 collect the young generation on the main thread alone, for the rest of this process. By
 * default a scavenge hands its work to helper threads and waits for them all; on a machine whose
 * cores are busy with other work those threads start late, and the event loop, every request under
 * way with it, waits: under 64 connections at a load average of 10 to 30 on 15 cores, the longest
 * scavenge took 5 to 22 ms, and mostly under 2.5 ms on the main thread alone, with less time in collection
 * overall, since the server's young objects are the few of the requests under way. Old-generation
 * marking stays concurrent. V8 reads this flag at every scavenge, so it may be set once the process
 * runs; it is set by whatever starts the server to listen, not by `build`, which tests run in theirs.
 */
export function collectYoungOnMainThread(): void {
  setFlagsFromString('--no-parallel-scavenge');
}
