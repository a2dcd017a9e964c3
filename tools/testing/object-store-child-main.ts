import { startObjectStore } from '../cluster/object-store';

/**
 * An object store in a process of its own, so that a test can pause it; keeps its objects in the
 * folder named first, then the buckets. Prints its endpoint once it listens.
 */
async function main(): Promise<void> {
  const [directory, ...buckets] = process.argv.slice(2);
  const store = await startObjectStore({ directory, buckets });
  console.log(`object store at ${store.endpoint}`);
  process.on('SIGTERM', () => void store.stop().then(() => process.exit(0)));
}

void main();
