import { createServer } from 'node:net';

/** A port the cluster was told to listen on is taken by something else. */
export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(
      `${host}:${port} is already in use (address already in use): stop what listens there, ` +
        `or choose another port: npm run cluster -- --port ${port === 8200 ? 8300 : 8200}`,
    );
    this.name = 'PortInUseError';
  }
}

/**
 * Fails with `PortInUseError` when `port` on `host` can't be listened on. Checked before anything
 * starts: nginx only logs a failed bind and retries, while whatever holds the port answers in its stead.
 */
export async function ensurePortFree(host: string, port: number): Promise<void> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortInUseError(host, port) : error),
    );
    server.listen({ host, port, exclusive: true }, () => resolve());
  });
  await new Promise<void>((resolve) => server.close(() => resolve()));
}
