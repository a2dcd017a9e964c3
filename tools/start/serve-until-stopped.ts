import type { FastifyInstance } from 'fastify';
import { build } from '../../server/app';
import { ownOrigin } from '../../server/http/own-origin';
import type { ServerOptions } from '../../server/server-options';

/** How long answers under way may take to finish once the server is told to stop; then their connections are cut. */
const closeGraceMs = 500;

/** Starts the server, prints the one line with the address to open, and closes cleanly on SIGINT/SIGTERM. */
export async function serveUntilStopped(options: ServerOptions): Promise<FastifyInstance> {
  const app = await build(options);
  await app.listen({ host: options.host, port: options.port });
  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches this process and npm alike, and npm passes it on: one stop is enough.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    // A stop waits for no slow client: a supervisor expects the port free at once.
    setTimeout(() => app.server.closeAllConnections(), closeGraceMs).unref();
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
