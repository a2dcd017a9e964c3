import { runNginx } from '../../tools/cluster/nginx';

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
  const nginx = await runNginx({
    ports: 1,
    probePath: '/poses/',
    http: ([port]) => `  sendfile on;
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
