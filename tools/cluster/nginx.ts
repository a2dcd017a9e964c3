import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDebianPackage } from './debian-package';

/** A running nginx of our own: not the system's service, only a master and workers in a temp folder. */
export interface Nginx {
  /** One origin per listening port, in the order asked for. */
  origins: string[];
  version: string;
  stop(): Promise<void>;
}

export interface NginxStart {
  /** Loopback ports to listen on. */
  ports: readonly number[];
  /** The contents of the `http {}` block beyond the common settings. */
  http: string;
  /** A path every listening port answers once nginx is up. */
  probePath: string;
  workers?: number;
}

/** Debian's nginx, installed through apt when missing (with sudo unless we are root). */
function ensureNginx(): string {
  return ensureDebianPackage('nginx', ['/usr/sbin/nginx', '/usr/bin/nginx']);
}

/** Starts nginx in the foreground on the given loopback ports with the given `http` configuration. */
export async function runNginx({ ports, http, probePath, workers = 1 }: NginxStart): Promise<Nginx> {
  const binary = ensureNginx();
  // nginx -v writes its version to stderr.
  const version = spawnSync(binary, ['-v'], { encoding: 'utf8' }).stderr.trim();
  const prefix = mkdtempSync(join(tmpdir(), 'lumetta-nginx-'));
  // Workers drop to an unprivileged user when the master runs as root; they must reach the temp paths.
  chmodSync(prefix, 0o755);
  const config = join(prefix, 'nginx.conf');
  writeFileSync(
    config,
    `daemon off;
worker_processes ${workers};
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${join(prefix, 'body')};
  proxy_temp_path ${join(prefix, 'proxy')};
  fastcgi_temp_path ${join(prefix, 'fastcgi')};
  uwsgi_temp_path ${join(prefix, 'uwsgi')};
  scgi_temp_path ${join(prefix, 'scgi')};
  keepalive_timeout 65;
  keepalive_requests 1000000;
${http}
}
`,
  );
  const child = spawn(binary, ['-p', prefix, '-c', config], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origins = ports.map((port) => `http://127.0.0.1:${port}`);
  for (const origin of origins) await waitForAnswer(`${origin}${probePath}`, child);
  return {
    origins,
    version: version.replace(/^nginx version: /, ''),
    stop: async () => {
      // QUIT lets the workers finish and the master remove its pid file.
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}

async function waitForAnswer(url: string, child: ReturnType<typeof spawn>): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    try {
      await fetch(url);
      return;
    } catch {
      // Not listening yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error('nginx did not start listening');
}
