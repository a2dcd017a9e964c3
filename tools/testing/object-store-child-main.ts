import { startObjectStore } from '../cluster/object-store';

/** An object store in a process of its own, so that a test can pause it; prints its endpoint once it listens. */
async function main(): Promise<void> {
  const store = await startObjectStore({ buckets: process.argv.slice(2) });
  console.log(`object store at ${store.endpoint}`);
  process.on('SIGTERM', () => void store.stop().then(() => process.exit(0)));
}

void main();
