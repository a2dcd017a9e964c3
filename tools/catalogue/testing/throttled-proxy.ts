import { connect, createServer, type Server, type Socket } from 'node:net';

/** A loopback TCP proxy whose uploads crawl, and its address. */
export interface ThrottledProxy {
  endpoint: string;
  close(): Promise<void>;
}

/**
 * Passes connections on to `port`, letting what clients send through at about `bytesPerSecond`, as a
 * slow uplink does; answers come back at full speed. Only for loopback tests.
 */
export async function throttledProxy(port: number, bytesPerSecond: number): Promise<ThrottledProxy> {
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Either side going away ends both; the test reads the outcome from the tool, not from here.
      socket.on('error', () => undefined);
    }
    client.on('data', (chunk: Buffer) => {
      client.pause();
      upstream.write(chunk);
      setTimeout(() => client.resume(), (chunk.length / bytesPerSecond) * 1000);
    });
    upstream.pipe(client);
    client.on('end', () => upstream.end());
    upstream.on('close', () => client.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    endpoint: `http://127.0.0.1:${(server.address() as { port: number }).port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
