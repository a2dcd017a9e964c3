import { createServer } from 'node:net';

/** The port a command would listen on is taken, or not ours to take; the message says what to do. */
export class PortUnavailableError extends Error {}

/**
 * Listens on the address for a moment and lets go, so that a command finds a taken port before its
 * minute of building and drawing rather than after. Port 0 is always free.
 */
export async function ensurePortFree(host: string, port: number, command: string): Promise<void> {
  if (port === 0) return;
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', (error: NodeJS.ErrnoException) => {
      const other = port === 8200 ? 8300 : 8200;
      const reason =
        error.code === 'EADDRINUSE'
          ? 'address already in use'
          : error.code === 'EACCES'
            ? 'this user may not listen on it'
            : error.code === 'EADDRNOTAVAIL'
              ? 'no network interface of this machine has that address (see --host)'
              : error.message;
      reject(
        new PortUnavailableError(
          `can't listen on ${host}:${port} (${reason}): stop what runs there, or choose another port: ${command} -- --port ${other}`,
        ),
      );
    });
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve()));
  });
}
