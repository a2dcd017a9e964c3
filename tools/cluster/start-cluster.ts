import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { freePort } from '../process/free-port';
import { parseBucketAddress } from '../../server/catalogue/bucket-location';
import { startLoadBalancer } from './load-balancer';
import { ensurePortFree } from './port-check';
import type { Nginx } from './nginx';
import { objectStoreCredentials, startObjectStore, type RunningObjectStore } from './object-store';
import { publishSamples } from './publish-samples';
import { ensureRedisServer, startRedisServer, type RunningRedis } from './redis-server';
import { startReplica, type RunningReplica } from './replica';

const root = resolve(__dirname, '../..');
const bucketAddress = 's3://lumetta/poses';

export interface ClusterSettings {
  replicas: number;
  samples: number;
  /** Version checks per client address per window, counted over all replicas. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /**
   * The load balancer's listening ports, each in front of the first `replicas` replicas: one entry
   * with 3 is all three behind one port; adding one with 1 puts the first replica alone behind another.
   * A port left out or 0 is a free one.
   */
  frontends: { port?: number; replicas: number; resendPosts?: boolean }[];
  logLevel: string;
  /** How often the replicas count the bucket again. */
  catalogueRefreshMs?: number;
  /** The built app the replicas serve: the project's own `www/` unless told. */
  www?: string;
}

/** What the cluster says as it runs, and the means to stop it while it starts. */
export interface ClusterReports {
  /** Each step as it is done. */
  say?: (line: string) => void;
  /** Each line a replica or nginx writes, with its name in front, and a replica that ends by itself. */
  tell?: (line: string) => void;
  /** Aborting stops whatever has started and removes what was made, and `startCluster` then fails. */
  signal?: AbortSignal;
}

/** Everything running, and the means to stop all of it. */
export interface Cluster {
  /** The load balancer's origins, one per frontend, in the order asked for. */
  origins: string[];
  replicas: RunningReplica[];
  redis: RunningRedis;
  store: RunningObjectStore;
  loadBalancer: Nginx;
  bucket: string;
  stop(): Promise<void>;
}

/**
 * Starts, on loopback: redis-server, an S3-compatible store holding the samples, the replicas on
 * that bucket sharing their rate limit through Redis and believing X-Forwarded-For from loopback
 * (the load balancer) only, and nginx in front of them. Whatever started is stopped again if a
 * later step fails, and by `stop`, in the reverse order.
 */
export async function startCluster(
  settings: ClusterSettings,
  { say = () => {}, tell = () => {}, signal: calledOff }: ClusterReports = {},
): Promise<Cluster> {
  // Ends whatever is still starting when another step fails, as when the caller calls the start off.
  const failed = new AbortController();
  const signal = calledOff ? AbortSignal.any([calledOff, failed.signal]) : failed.signal;
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) await stop().catch((error: unknown) => console.error(error));
  };
  /** Fails once the start is called off, between steps that do not end by themselves. */
  const goOn = () => signal?.throwIfAborted();
  try {
    // Before anything starts: nginx would only log a failed bind while whatever holds the port answered.
    for (const { port } of settings.frontends) if (port) await ensurePortFree('127.0.0.1', port);
    const redis = await startRedisServer({ binary: ensureRedisServer(), signal });
    stops.push(redis.stop);
    goOn();
    say(`redis-server   ${redis.url}`);

    const store = await startObjectStore({ buckets: [parseBucketAddress(bucketAddress).bucket] });
    stops.push(store.stop);
    goOn();
    say(`object store   ${store.endpoint} (s3rver, for this demo; production uses S3, R2 or MinIO)`);
    const scratch = await mkdtemp(join(tmpdir(), 'lumetta-cluster-'));
    stops.push(() => rm(scratch, { recursive: true, force: true }));
    const env = {
      ...objectStoreCredentials,
      AWS_ENDPOINT_URL: store.endpoint,
      // The SDK's notice that its releases from 2027 need Node 22 would be repeated by every process here.
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
    };
    say(`catalogue      ${await publishSamples(join(scratch, 'poses'), bucketAddress, settings.samples, env, signal)}`);

    // Every port is chosen first: the replicas name the load balancer as their image base and app
    // origin, and the load balancer names the replicas.
    const frontendPorts = await Promise.all(settings.frontends.map(({ port }) => (port ? port : freePort())));
    const replicaPorts = await Promise.all(Array.from({ length: settings.replicas }, () => freePort()));
    const publicOrigin = `http://127.0.0.1:${frontendPorts[0]}`;
    // A configuration file of their own, so that a developer's lumetta.config.json does not leak in.
    const config = join(scratch, 'lumetta.config.json');
    await writeFile(config, '{}');
    const flags = [
      ...['--config', config, '--host', '127.0.0.1', '--www', settings.www ?? join(root, 'www')],
      ...['--catalogue', bucketAddress, '--s3-endpoint', store.endpoint],
      // One inbox for all the replicas, in the cluster's own folder, removed with it.
      ...['--submissions', join(scratch, 'submissions')],
      ...['--catalogue-refresh-ms', String(settings.catalogueRefreshMs ?? 3000)],
      ...['--redis', redis.url, '--trust-proxy', '127.0.0.1'],
      ...['--rate-limit', String(settings.rateLimitMax), '--rate-window-ms', String(settings.rateLimitWindowMs)],
      ...[
        '--description',
        `${publicOrigin}/poses/`,
        ...frontendPorts.flatMap((p) => ['--origin', `http://127.0.0.1:${p}`]),
      ],
      ...['--log-level', settings.logLevel],
    ];
    // Each replica's stop is known as soon as it is spawned: a replica still starting is stopped too.
    const replicas = await Promise.all(
      replicaPorts.map(async (port, index) => {
        const name = `replica-${index + 1}`;
        const replica = await startReplica({
          name,
          port,
          flags,
          env,
          signal,
          onLine: (line) => tell(`${name.padEnd(13)}| ${line}`),
          onEnd: (how) =>
            tell(`${name.padEnd(13)}| ${name} ${how}: the load balancer sends its requests to the others`),
        });
        stops.push(replica.stop);
        return replica;
      }),
    );
    goOn();
    for (const replica of replicas) say(`replica        ${replica.origin} (pid ${replica.pid})`);

    const loadBalancer = await startLoadBalancer(
      settings.frontends.map(({ replicas: count, resendPosts }, index) => ({
        port: frontendPorts[index]!,
        replicaPorts: replicaPorts.slice(0, count),
        resendPosts,
      })),
      { signal, onLine: (line) => tell(`${'nginx'.padEnd(13)}| ${line}`) },
    );
    stops.push(loadBalancer.stop);
    goOn();
    loadBalancer.origins.forEach((origin, index) =>
      say(`load balancer  ${origin} (nginx ${loadBalancer.version}, ${settings.frontends[index]!.replicas} replicas)`),
    );
    return {
      origins: loadBalancer.origins,
      replicas,
      redis,
      store,
      loadBalancer,
      bucket: bucketAddress,
      stop: stopAll,
    };
  } catch (error) {
    failed.abort();
    await stopAll();
    // Called off: whatever failed on the way did so because it was ended.
    throw calledOff?.aborted ? calledOff.reason : error;
  }
}
