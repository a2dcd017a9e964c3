import { type Nginx, type NginxStart, runNginx } from './nginx';

/** The version check's path: the one POST that is safe to send to a second replica. */
const versionCheckPath = '/versioncheck/index.php';

/** One listening port of the load balancer and the replicas behind it. */
export interface Frontend {
  port: number;
  replicaPorts: readonly number[];
  /**
   * Whether a POST that reached a replica which then failed is sent to another one. nginx does not by
   * default; the version check changes nothing, so it is safe. Off only to measure what it saves.
   */
  resendPosts?: boolean;
}

/**
 * nginx in front of groups of replicas, one listening port per group (the benchmark puts one replica
 * behind one port and all of them behind another). It overwrites X-Forwarded-For with the address
 * it was reached from, so a client can't choose the address it is counted under. A replica that
 * refuses connections, answers 502/503, or goes silent for `silenceTimeout` is skipped for the next
 * one and left alone for `failTimeout`. Silence needs its own limit: a replica that is stopped (or
 * swapping) still has its connections accepted by the kernel, so only a read or send time-out tells
 * nginx, whose default is 60 s. A GET or HEAD is sent again on any of these; so is the version
 * check (it changes nothing), unless `resendPosts` is off, but no other POST.
 */
export function startLoadBalancer(
  frontends: readonly Frontend[],
  run: Pick<NginxStart, 'onLine' | 'signal'> = {},
  failTimeout = '5s',
  silenceTimeout = '2s',
): Promise<Nginx> {
  /** What every location sends to the replicas of group `index`, and how long it waits for them. */
  const proxied = (index: number, readTimeout = silenceTimeout) => `      proxy_pass http://replicas_${index};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $remote_addr;
      proxy_set_header X-Forwarded-Proto $scheme;
      proxy_connect_timeout 1s;
      proxy_read_timeout ${readTimeout};
      proxy_send_timeout ${silenceTimeout};
      proxy_next_upstream_tries 3;`;
  return runNginx({
    ...run,
    ports: frontends.map((frontend) => frontend.port),
    probePath: '/healthz',
    workers: 4,
    http: frontends
      .map(
        ({ port, replicaPorts, resendPosts = true }, index) => `  upstream replicas_${index} {
${replicaPorts.map((replicaPort) => `    server 127.0.0.1:${replicaPort} max_fails=1 fail_timeout=${failTimeout};`).join('\n')}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    # Only the version check's POST is sent again: any other POST may change something.
    location = ${versionCheckPath} {
${proxied(index)}
      proxy_next_upstream error timeout http_502 http_503${resendPosts ? ' non_idempotent' : ''};
    }
    # A photo for the inbox streams through as it comes, up to a little over the server's own limit so
    # that the server, not nginx, answers 413 in its words; cleaning a photo may take seconds after the
    # body has arrived, which is no silence of a stopped replica.
    location = /submissions {
${proxied(index, '60s')}
      client_max_body_size 64m;
      proxy_request_buffering off;
      proxy_next_upstream error http_502 http_503;
    }
    location / {
${proxied(index)}
      proxy_next_upstream error timeout http_502 http_503;
    }
  }`,
      )
      .join('\n'),
  });
}
