import type { FastifyInstance } from 'fastify';
import { build } from '../../server/app';
import { ownOrigin } from '../../server/http/own-origin';
import { collectYoungOnMainThread } from '../../server/young-collection';
import type { ServerOptions } from '../../server/server-options';

/**
 * Starts the server, prints the one line with the address to open, and closes cleanly on SIGINT/SIGTERM:
 * from the signal on, `/healthz` and every new request on an open connection answer 503 (so a load
 * balancer moves away), new connections are refused, and answers under way get `shutdownGraceMs` to
 * finish before their connections are cut.
 */
export async function serveUntilStopped(options: ServerOptions): Promise<FastifyInstance> {
  // Whoever reads our output may be gone first (a terminal's Ctrl-C ends a cluster's parent as it ends
  // us): a closed pipe is no reason to crash while closing.
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE') throw error;
    });
  }
  collectYoungOnMainThread();
  const app = await build(options);
  await app.listen({ host: options.host, port: options.port });
  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches this process and npm alike, and npm passes it on: one stop is enough.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // The port is given up at once; a slow client holds the process no longer than the grace period.
    setTimeout(() => app.server.closeAllConnections(), options.shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  if ((await app.inject({ url: '/healthz' })).statusCode !== 200) {
    console.error(
      `Lumetta can't read its catalogue ${options.catalogueDir}: /healthz and the version check answer 503 until it can.`,
    );
  }
  console.log(`Lumetta is ready: ${ownOrigin(app, options)}/`);
  return app;
}
