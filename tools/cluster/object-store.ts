import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';
import { freePort } from '../process/free-port';

/**
 * The fixed account s3rver accepts. It is a test store's well-known pair, not a secret; a real
 * store's credentials come from the AWS SDK's own chain and are never written anywhere by us.
 */
export const objectStoreCredentials = { AWS_ACCESS_KEY_ID: 'S3RVER', AWS_SECRET_ACCESS_KEY: 'S3RVER' } as const;

/** An S3-compatible store on loopback (s3rver), for tests and the local cluster; production uses S3, R2 or MinIO. */
export interface RunningObjectStore {
  endpoint: string;
  port: number;
  stop(): Promise<void>;
}

export interface ObjectStoreStart {
  /** Buckets that exist from the start. */
  buckets: readonly string[];
  /** A free one when unset. */
  port?: number;
  /** Where the objects are kept; a fresh temporary folder, removed on stop, when unset. */
  directory?: string;
}

export async function startObjectStore({ buckets, port, directory }: ObjectStoreStart): Promise<RunningObjectStore> {
  const folder = directory ?? (await mkdtemp(join(tmpdir(), 'lumetta-s3-')));
  const chosenPort = port ?? (await freePort());
  const store = new S3rver({
    address: '127.0.0.1',
    port: chosenPort,
    silent: true,
    directory: folder,
    configureBuckets: buckets.map((name) => ({ name })),
  });
  await store.run();
  return {
    endpoint: `http://127.0.0.1:${chosenPort}`,
    port: chosenPort,
    stop: async () => {
      // Clients keep their connections alive; close them, or closing the server waits for them.
      const closed = store.close();
      store.httpServer?.closeAllConnections();
      await closed;
      if (directory === undefined) await rm(folder, { recursive: true, force: true });
    },
  };
}
