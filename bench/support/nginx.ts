import { runNginx } from '../../tools/cluster/nginx';
import { freePort } from '../../tools/process/free-port';

/** A running nginx serving a folder. */
export interface Nginx {
  origin: string;
  version: string;
  stop(): Promise<void>;
}

/**
 * Starts nginx in the foreground on a free loopback port, serving `folder` under `/poses/`, with one
 * worker: the node server answers on one thread, so one worker is the like-for-like comparison.
 */
export async function startNginx(folder: string): Promise<Nginx> {
  const port = await freePort();
  const nginx = await runNginx({
    ports: [port],
    probePath: '/poses/',
    http: `  sendfile on;
  tcp_nopush on;
  types { image/webp webp; }
  server {
    listen 127.0.0.1:${port};
    location /poses/ {
      alias ${folder}/;
      add_header cache-control "public, max-age=86400";
    }
  }`,
  });
  return { origin: nginx.origins[0]!, version: nginx.version, stop: nginx.stop };
}
