import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { headersTimeoutMs } from '../server/app';
import { defaultSettings } from '../src/app/settings/default-settings';
import { startBenchServer } from './support/bench-server';
import { report } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';

/** Connections that hold the server: half send nothing at all, half trickle header lines and never end them. */
const attackers = 200;
/** How often a trickling connection sends one more header line: well inside the idle timeout, as slowloris does. */
const trickleEveryMs = 2_000;
/** How often a normal client asks for the health check and the version check, on a fresh connection each time. */
const normalEveryMs = 250;
/** Give up waiting for the server to drop them after this. */
const giveUpMs = 90_000;

type Kind = 'silent' | 'trickling';

interface Attacker {
  kind: Kind;
  socket: Socket;
  /** Milliseconds from connecting until the server closed it; undefined while it is still open. */
  droppedAfterMs?: number;
  /** The status line the server sent before closing, if any. */
  answer?: string;
}

function attack(host: string, port: number, kind: Kind): Promise<Attacker> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host);
    const attacker: Attacker = { kind, socket };
    let connectedAt = 0;
    let trickle: NodeJS.Timeout | undefined;
    socket.once('connect', () => {
      connectedAt = performance.now();
      if (kind === 'trickling') {
        socket.write('GET /healthz HTTP/1.1\r\nHost: bench\r\n');
        let line = 0;
        trickle = setInterval(() => socket.write(`X-Slow-${line++}: ${line}\r\n`), trickleEveryMs);
      }
      resolve(attacker);
    });
    socket.on('data', (chunk: Buffer) => (attacker.answer ??= chunk.toString('latin1').split('\r\n')[0]));
    // The server resets some of them; a reset is a drop like any other.
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearInterval(trickle);
      attacker.droppedAfterMs = performance.now() - connectedAt;
    });
    socket.once('error', (error) => {
      if (!connectedAt) reject(error);
    });
  });
}

interface NormalFigures {
  sent: number;
  succeeded: number;
  latencies: number[];
}

/** One request on a connection of its own (no agent), as a new client would open it; resolves with the status, 0 on failure. */
function freshRequest(url: string, method: string, body?: string): Promise<number> {
  return new Promise((resolve) => {
    const headers = body === undefined ? {} : { 'content-type': 'application/json' };
    const outgoing = request(url, { method, agent: false, headers, timeout: 30_000 }, (answer) => {
      answer.resume();
      answer.once('end', () => resolve(answer.statusCode ?? 0));
    });
    outgoing.once('timeout', () => outgoing.destroy());
    outgoing.once('error', () => resolve(0));
    outgoing.end(body);
  });
}

async function normalRequest(origin: string, figures: NormalFigures): Promise<void> {
  const started = performance.now();
  figures.sent += 2;
  const statuses = await Promise.all([
    freshRequest(`${origin}/healthz`, 'GET'),
    freshRequest(
      `${origin}${defaultSettings.versionCheckUrl}`,
      'POST',
      JSON.stringify({ token: defaultSettings.appToken }),
    ),
  ]);
  figures.latencies.push(performance.now() - started);
  figures.succeeded += statuses.filter((status) => status === 200).length;
}

function dropFigures(group: Attacker[]) {
  const dropped = group.filter((attacker) => attacker.droppedAfterMs !== undefined);
  const times = dropped.map((attacker) => attacker.droppedAfterMs!);
  return {
    connections: group.length,
    dropped: dropped.length,
    medianMs: Math.round(median(times)),
    maxMs: times.length ? Math.round(Math.max(...times)) : Number.NaN,
    answers: [...new Set(dropped.map((attacker) => attacker.answer ?? '(closed without an answer)'))],
  };
}

async function main(): Promise<void> {
  const catalogueDir = mkdtempSync(join(tmpdir(), 'lumetta-slowloris-'));
  const server = await startBenchServer({ catalogueDir });
  const { hostname, port } = new URL(server.origin);
  const normal: NormalFigures = { sent: 0, succeeded: 0, latencies: [] };
  try {
    const started = performance.now();
    const group = await Promise.all(
      Array.from({ length: attackers }, (_, index) =>
        attack(hostname, Number(port), index % 2 === 0 ? 'silent' : 'trickling'),
      ),
    );
    // Normal traffic for as long as any attacker holds on, up to the give-up time.
    while (group.some((attacker) => attacker.droppedAfterMs === undefined) && performance.now() - started < giveUpMs) {
      await Promise.all([normalRequest(server.origin, normal), new Promise((r) => setTimeout(r, normalEveryMs))]);
    }
    for (const attacker of group) attacker.socket.destroy();

    const silent = dropFigures(group.filter((attacker) => attacker.kind === 'silent'));
    const trickling = dropFigures(group.filter((attacker) => attacker.kind === 'trickling'));
    const allDropped = silent.dropped + trickling.dropped === attackers;
    const worstMs = Math.max(silent.maxMs, trickling.maxMs);
    // The server checks its timeouts once a second: a drop may come up to that much after the timeout.
    const holds = allDropped && worstMs <= headersTimeoutMs + 1_500;
    report(
      'slowloris',
      [
        { figure: `silent connections dropped`, value: `${silent.dropped}/${silent.connections}` },
        { figure: 'silent: median time to drop', value: rounded(silent.medianMs / 1000), unit: 's' },
        { figure: 'silent: last one dropped after', value: rounded(silent.maxMs / 1000), unit: 's' },
        { figure: `trickling connections dropped`, value: `${trickling.dropped}/${trickling.connections}` },
        { figure: 'trickling: median time to drop', value: rounded(trickling.medianMs / 1000), unit: 's' },
        {
          figure: 'trickling: last one dropped after',
          value: rounded(trickling.maxMs / 1000),
          unit: 's',
          target: `<= ${(headersTimeoutMs + 1_500) / 1000} s, all`,
          meets: holds,
        },
        {
          figure: 'normal requests answered 200 meanwhile',
          value: `${normal.succeeded}/${normal.sent}`,
          target: 'all',
          meets: normal.succeeded === normal.sent,
        },
        { figure: 'normal request pair, median', value: Math.round(median(normal.latencies)), unit: 'ms' },
        { figure: 'normal request pair, slowest', value: Math.round(Math.max(...normal.latencies)), unit: 'ms' },
      ],
      {
        attackers,
        trickleEveryMs,
        headersTimeoutMs,
        silent,
        trickling,
        normal: {
          sent: normal.sent,
          succeeded: normal.succeeded,
          medianMs: Math.round(median(normal.latencies)),
          maxMs: Math.round(Math.max(...normal.latencies)),
        },
      },
    );
  } finally {
    await server.close();
    rmSync(catalogueDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
