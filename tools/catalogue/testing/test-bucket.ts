import { S3Client } from '@aws-sdk/client-s3';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { temporaryFolder } from '../../../server/testing/test-options';

/** The part of a koa context that the middleware below reads and writes. */
interface RequestContext {
  method: string;
  path: string;
  status: number;
  body: unknown;
  type: string;
  get(header: string): string;
}

type Middleware = (context: RequestContext, next: () => Promise<void>) => Promise<void>;

/** The parts of s3rver (a koa app, shipped without types) these tests use. */
interface S3rver {
  /** koa's middleware list: entries put in front run before s3rver's own routes. */
  middleware: Middleware[];
  store: { existsObject(bucket: string, key: string): Promise<boolean> };
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
}

const S3rver = createRequire(__filename)('s3rver') as new (options: {
  address: string;
  port: number;
  silent: boolean;
  directory: string;
  configureBuckets: { name: string }[];
}) => S3rver;

/** The bucket every test store holds. */
export const testBucketName = 'lumetta-test';

export interface TestBucket {
  /** The variables that point the AWS SDK, in this process or in a child, at the test store. */
  env: Record<
    | 'AWS_ENDPOINT_URL'
    | 'AWS_REGION'
    | 'AWS_ACCESS_KEY_ID'
    | 'AWS_SECRET_ACCESS_KEY'
    | 'AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED',
    string
  >;
  client: S3Client;
  close(): Promise<void>;
}

/**
 * Real S3 refuses a put with `If-None-Match: *` when the key exists (412 PreconditionFailed); s3rver 3.7
 * ignores the header and overwrites. This gives the test store S3's answer, so that the tool's claims go
 * through the same request and error path as against a real store. Keys are marked taken before the
 * existence check awaits, so two puts that arrive together can't both pass.
 */
function conditionalPuts(server: S3rver): Middleware {
  const taken = new Set<string>();
  return async (context, next) => {
    const [, bucket, ...key] = context.path.split('/').map(decodeURIComponent);
    const id = `${bucket}/${key.join('/')}`;
    if (context.method === 'DELETE') taken.delete(id);
    if (context.method !== 'PUT' || context.get('if-none-match') !== '*' || !key.length) return next();
    const refused = taken.has(id);
    taken.add(id);
    if (refused || (await server.store.existsObject(bucket!, key.join('/')))) {
      context.status = 412;
      context.type = 'application/xml';
      context.body =
        '<?xml version="1.0" encoding="UTF-8"?><Error><Code>PreconditionFailed</Code>' +
        '<Message>At least one of the pre-conditions you specified did not hold</Message></Error>';
      return;
    }
    await next();
    if (context.status >= 300) taken.delete(id);
  };
}

/** An S3-compatible store on a free loopback port over a private folder, holding one empty bucket. */
export async function startTestBucket(): Promise<TestBucket> {
  const folder = await temporaryFolder('bucket');
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory: folder.path,
    configureBuckets: [{ name: testBucketName }],
  });
  server.middleware.unshift(conditionalPuts(server));
  const { port } = await server.run();
  const env = {
    AWS_ENDPOINT_URL: `http://127.0.0.1:${port}`,
    AWS_REGION: 'us-east-1',
    // s3rver's fixed test credentials: nothing secret.
    AWS_ACCESS_KEY_ID: 'S3RVER',
    AWS_SECRET_ACCESS_KEY: 'S3RVER',
    AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
  };
  const client = new S3Client({
    endpoint: env.AWS_ENDPOINT_URL,
    region: env.AWS_REGION,
    forcePathStyle: true,
    credentials: { accessKeyId: env.AWS_ACCESS_KEY_ID, secretAccessKey: env.AWS_SECRET_ACCESS_KEY },
  });
  return {
    env,
    client,
    async close() {
      client.destroy();
      await server.close();
      await folder.remove();
    },
  };
}

/**
 * Points this process's AWS SDK chain at `store` (for code under test that builds its own client, as
 * the server and the tool do), and returns what puts the variables back as they were.
 */
export function pointSdkAt(store: TestBucket): () => void {
  const saved: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(store.env)) {
    saved[name] = process.env[name];
    process.env[name] = value;
  }
  return () => {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  };
}
