import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ensureDebianPackage } from './debian-package';
import { endOnAbort } from './end-on-abort';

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
  /** Each line nginx writes to its stderr; it goes to this process's stderr when unset. */
  onLine?: (line: string) => void;
  /** Aborting ends it, also while it starts. */
  signal?: AbortSignal;
}

/** Debian's nginx, installed through apt when missing (with sudo unless we are root). */
function ensureNginx(): string {
  return ensureDebianPackage('nginx', ['/usr/sbin/nginx', '/usr/bin/nginx']);
}

/** Starts nginx in the foreground on the given loopback ports with the given `http` configuration. */
export async function runNginx({ ports, http, probePath, workers = 1, onLine, signal }: NginxStart): Promise<Nginx> {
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
  // A process group of its own: a terminal's Ctrl-C is for whoever started it, which then stops it.
  const child = spawn(binary, ['-p', prefix, '-c', config], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  endOnAbort(child, signal);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let bindFailed: string | undefined;
  createInterface({ input: child.stderr! }).on('line', (line) => {
    if (/bind\(\) to .* failed/.test(line)) bindFailed ??= line;
    if (onLine) onLine(line);
    else console.error(line);
  });
  const origins = ports.map((port) => `http://127.0.0.1:${port}`);
  try {
    for (const origin of origins) await waitForAnswer(`${origin}${probePath}`, child, () => bindFailed);
  } catch (error) {
    // It did not come up as ours: nothing of it may stay behind, its folder neither.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(prefix, { recursive: true, force: true });
    throw error;
  }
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

/**
 * Waits until nginx itself answers `url`: an answer from whatever else holds the port (nginx only
 * logs a failed bind, and retries) is not one, nor is a failed bind.
 */
async function waitForAnswer(
  url: string,
  child: ReturnType<typeof spawn>,
  bindFailed: () => string | undefined,
): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const failure = bindFailed();
    if (failure) throw new Error(`nginx can't listen: ${failure.replace(/^.*\[emerg\] \d+#\d+: /, '')}`);
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
    try {
      const answer = await fetch(url);
      if (answer.headers.get('server')?.startsWith('nginx')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not start listening');
}
