// The parts of s3rver (an S3-compatible server for tests, shipped without types) that the tests use.
declare module 's3rver' {
  import type { AddressInfo } from 'node:net';

  interface S3rverOptions {
    address?: string;
    port?: number;
    silent?: boolean;
    directory: string;
    configureBuckets?: { name: string }[];
  }

  /** The part of a koa context a middleware of these tests reads and writes. */
  interface S3rverContext {
    method: string;
    path: string;
    status: number;
    body: unknown;
    type: string;
    get(header: string): string;
  }

  class S3rver {
    constructor(options: S3rverOptions);
    /** koa's middleware list; entries put in front run before s3rver's own routes. */
    middleware: ((context: S3rverContext, next: () => Promise<void>) => Promise<void>)[];
    store: { existsObject(bucket: string, key: string): Promise<boolean> };
    run(): Promise<AddressInfo>;
    close(): Promise<void>;
  }

  export = S3rver;
}
