import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../src/app/settings/default-settings';
import { freePort } from '../process/free-port';
import { installedRedisServer } from './redis-server';
import { PortInUseError } from './port-check';
import { type Cluster, type ClusterSettings, startCluster } from './start-cluster';

/** A built app of one page, outside the test's temporary folder, so that the tests need no build. */
const www = join(__dirname, '../../server/testing/cluster-www');

const settings: ClusterSettings = {
  www,
  replicas: 3,
  samples: 6,
  rateLimitMax: 1_000_000,
  rateLimitWindowMs: 60_000,
  frontends: [{ replicas: 3 }],
  logLevel: 'warn',
};
/** Starting Redis, a store, three replicas and nginx takes a while on a busy machine. */
const startTimeout = 120_000;

/** What a test's cluster leaves in the temporary folder: its own folders there, but for tsx's cache. */
async function leftIn(folder: string): Promise<string[]> {
  return (await readdir(folder)).filter((name) => !name.startsWith('tsx-'));
}

/** An answer within `ms`, or the failure that says none came. */
async function answer(url: string, init: RequestInit = {}, ms = 5000): Promise<number | string> {
  try {
    return (await fetch(url, { ...init, signal: AbortSignal.timeout(ms) })).status;
  } catch (error) {
    return (error as Error).name;
  }
}

const versionCheck = (origin: string) =>
  answer(`${origin}/versioncheck/index.php?p=appversion`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: defaultSettings.appToken }),
  });

describe.skipIf(!installedRedisServer())('the local cluster under faults', { timeout: startTimeout }, () => {
  const previousTmp = process.env['TMPDIR'];
  let tmp: string;

  beforeAll(async () => {
    // A temporary folder of its own, passed on to every process, so that what is left behind can be seen.
    tmp = await mkdtemp(join(tmpdir(), 'lumetta-cluster-test-'));
    process.env['TMPDIR'] = tmp;
  });
  afterAll(async () => {
    if (previousTmp === undefined) delete process.env['TMPDIR'];
    else process.env['TMPDIR'] = previousTmp;
    await rm(tmp, { recursive: true, force: true });
  });

  describe('running', () => {
    let cluster: Cluster;
    const told: string[] = [];

    beforeAll(async () => {
      cluster = await startCluster(settings, { tell: (line) => told.push(line) });
    }, startTimeout);
    afterAll(async () => {
      await cluster?.stop();
      expect(await leftIn(tmp)).toEqual([]);
    }, startTimeout);

    it.each([
      ['a pose', (origin: string) => answer(`${origin}/poses/lumetta-2.webp`)],
      ['the health check', (origin: string) => answer(`${origin}/healthz`)],
      ['a version check', versionCheck],
    ])('with a replica paused by SIGSTOP, answers %s every time, through the others', async (_case, ask) => {
      const paused = cluster.replicas[0]!;
      process.kill(paused.pid, 'SIGSTOP');
      try {
        // More requests than replicas, so that nginx meets the stopped one, and meets it again after its fail time-out.
        const statuses = [];
        for (let request = 0; request < 12; request++) statuses.push(await ask(cluster.origins[0]!));
        expect(statuses).toEqual(Array(12).fill(200));
      } finally {
        process.kill(paused.pid, 'SIGCONT');
      }
    });

    it("shows a replica's warnings after its first line, with its name: Redis paused", async () => {
      process.kill(cluster.redis.pid, 'SIGSTOP');
      try {
        // Version checks through every replica, so that each meets the paused Redis.
        await vi.waitFor(
          async () => {
            await Promise.all(Array.from({ length: 6 }, () => versionCheck(cluster.origins[0]!)));
            expect(told.join('\n')).toMatch(/replica-\d +\| .*redis unreachable/);
          },
          { timeout: 15_000, interval: 200 },
        );
      } finally {
        process.kill(cluster.redis.pid, 'SIGCONT');
      }
    });

    it('tells of a replica that ended, with its name', async () => {
      const lost = cluster.replicas[2]!;
      process.kill(lost.pid, 'SIGKILL');
      await vi.waitFor(() => expect(told.join('\n')).toMatch(/replica-3 +\| replica-3 ended by SIGKILL/), {
        timeout: 10_000,
      });
      expect(await answer(`${cluster.origins[0]}/healthz`)).toBe(200);
    });
  });

  it('refuses a frontend port in use, saying so, and starts nothing', async () => {
    const port = await freePort();
    const holder: Server = createServer();
    await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
    const said: string[] = [];
    try {
      const started = startCluster(
        { ...settings, frontends: [{ port, replicas: 3 }] },
        { say: (line) => said.push(line) },
      );
      await expect(started).rejects.toBeInstanceOf(PortInUseError);
      await expect(started).rejects.toThrow(/already in use.*--port/);
      expect(said).toEqual([]);
      expect(await leftIn(tmp)).toEqual([]);
    } finally {
      holder.close();
    }
  });

  it.each(['redis-server', 'object store', 'catalogue', 'replica'])(
    'called off once it has said "%s", stops and removes everything it started',
    async (step) => {
      const calledOff = new AbortController();
      const said: string[] = [];
      const started = startCluster(settings, {
        signal: calledOff.signal,
        say: (line) => {
          said.push(line);
          if (line.startsWith(step)) calledOff.abort();
        },
      });
      await expect(started).rejects.toMatchObject({ name: 'AbortError' });
      expect(await leftIn(tmp)).toEqual([]);
      // Redis, started first, no longer answers at the address it was given.
      const redisPort = Number(/127\.0\.0\.1:(\d+)/.exec(said[0]!)![1]);
      expect(await connects(redisPort)).toBe(false);
    },
  );
});

/** Whether something accepts connections on a loopback port. */
function connects(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
