import type { FastifyInstance } from 'fastify';
import { build } from './app';
import { ownOrigin } from './own-origin';
import type { ServerOptions } from './server-options';

/** Starts the server, prints the one line with the address to open, and closes cleanly on SIGINT/SIGTERM. */
export async function serve(options: ServerOptions): Promise<FastifyInstance> {
  const app = await build(options);
  await app.listen({ host: options.host, port: options.port });
  let closing = false;
  const close = (signal: NodeJS.Signals) => {
    // A second signal while closing means the operator does not want to wait.
    if (closing) process.exit(1);
    closing = true;
    app.log.info({ signal }, 'closing');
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
  console.log(`Lumetta is ready: ${ownOrigin(app, options)}/`);
  return app;
}
