import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port';

/** A running nginx of our own: not the system's service, only a master and workers in a temp folder. */
export interface Nginx {
  origin: string;
  version: string;
  stop(): Promise<void>;
}

function nginxBinary(): string | undefined {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx']) {
    try {
      execFileSync(candidate, ['-v'], { stdio: 'ignore' });
      return candidate;
    } catch {
      // Not at this path; try the next one.
    }
  }
  return undefined;
}

/** Debian's nginx, installed through apt when missing (with sudo unless we are root). */
export function ensureNginx(): string {
  const found = nginxBinary();
  if (found) return found;
  console.log('nginx is missing: installing it with apt-get …');
  const asRoot = process.getuid?.() === 0;
  const run = (command: string[]) =>
    execFileSync(asRoot ? command[0]! : 'sudo', asRoot ? command.slice(1) : command, { stdio: 'inherit' });
  run(['apt-get', 'update']);
  run(['apt-get', 'install', '-y', 'nginx']);
  const installed = nginxBinary();
  if (!installed) throw new Error('nginx is still missing after apt-get install');
  return installed;
}

/**
 * Starts nginx in the foreground on a free loopback port, serving `folder` under `/poses/`, with one
 * worker: the node server answers on one thread, so one worker is the like-for-like comparison.
 */
export async function startNginx(folder: string): Promise<Nginx> {
  const binary = ensureNginx();
  // nginx -v writes its version to stderr.
  const version = spawnSync(binary, ['-v'], { encoding: 'utf8' }).stderr.trim();
  const port = await freePort();
  const prefix = mkdtempSync(join(tmpdir(), 'lumetta-nginx-'));
  // Workers drop to an unprivileged user when the master runs as root; they must reach the temp paths.
  chmodSync(prefix, 0o755);
  const config = join(prefix, 'nginx.conf');
  writeFileSync(
    config,
    `daemon off;
worker_processes 1;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${join(prefix, 'body')};
  proxy_temp_path ${join(prefix, 'proxy')};
  fastcgi_temp_path ${join(prefix, 'fastcgi')};
  uwsgi_temp_path ${join(prefix, 'uwsgi')};
  scgi_temp_path ${join(prefix, 'scgi')};
  sendfile on;
  tcp_nopush on;
  keepalive_timeout 65;
  keepalive_requests 1000000;
  types { image/webp webp; }
  server {
    listen 127.0.0.1:${port};
    location /poses/ {
      alias ${folder}/;
      add_header cache-control "public, max-age=86400";
    }
  }
}
`,
  );
  const child = spawn(binary, ['-p', prefix, '-c', config], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://127.0.0.1:${port}`;
  await waitForAnswer(`${origin}/poses/`, child);
  return {
    origin,
    version: version.replace(/^nginx version: /, ''),
    stop: async () => {
      // QUIT lets the workers finish and the master remove its pid file.
      child.kill('SIGQUIT');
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
