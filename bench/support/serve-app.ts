import { build } from '../../server/app';
import { ownOrigin } from '../../server/http/own-origin';
import type { ServerOptions } from '../../server/server-options';
import { collectYoungOnMainThread } from '../../server/young-collection';

/**
 * Child-process entry of the bench server: builds the app with the options passed as JSON, listens on
 * loopback and reports its origin as one JSON line. A separate process keeps the server's event loop
 * free of the benchmark's own work (the load generator above all).
 */
async function main(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as ServerOptions;
  // As the server's own commands do, so that the benchmarks measure the server as it runs.
  collectYoungOnMainThread();
  const app = await build(options);
  await app.listen({ host: options.host, port: options.port });
  process.on('SIGTERM', () => {
    app.close().then(() => process.exit(0));
  });
  console.log(JSON.stringify({ origin: ownOrigin(app, options) }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
