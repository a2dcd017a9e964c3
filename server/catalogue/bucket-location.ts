import { S3Client } from '@aws-sdk/client-s3';
import { poseFileName } from './pose-file-name';

/** A catalogue kept in an S3-compatible bucket: `s3://bucket/prefix`. */
export interface BucketLocation {
  bucket: string;
  /** The key prefix of the poses, empty or ending with "/". */
  prefix: string;
}

/** Whether a catalogue setting names a bucket rather than a folder. */
export function isBucketAddress(catalogue: string): boolean {
  return catalogue.startsWith('s3://');
}

/** Reads `s3://bucket/prefix`; throws on anything else, naming the text. */
export function parseBucketAddress(address: string): BucketLocation {
  const match = /^s3:\/\/([a-z0-9][a-z0-9.-]{1,61}[a-z0-9])(?:\/(.*))?$/.exec(address);
  if (!match) throw new Error(`"${address}" is not a bucket address (s3://bucket or s3://bucket/prefix)`);
  const path = (match[2] ?? '').replace(/^\/+|\/+$/g, '');
  if (path.split('/').some((part) => part === '..' || part === '.'))
    throw new Error(`"${address}" may not hold "." or ".." in its prefix`);
  return { bucket: match[1]!, prefix: path ? `${path}/` : '' };
}

/** The object key of pose `n`. */
export function poseKey(location: BucketLocation, n: number): string {
  return location.prefix + poseFileName(n);
}

/**
 * How long one store call may take. A store that stops answering (paused, overloaded, cut off
 * without a reset) must fail the call within seconds rather than hold it, and the request behind it,
 * for the SDK's default of minutes: a call that fails fast lets the server say 503 while a healthy
 * replica answers. One retry covers a dropped connection; more would only multiply the wait.
 */
export const storeCallLimits = {
  /** Until the connection is made. */
  connectMs: 2000,
  /** From sending the request until the answer's headers. */
  answerMs: 3000,
  /**
   * Silence while a body streams in, which may take long for a large pose as long as bytes keep coming.
   * For a streamed pose only the time spent waiting for the store counts, not a slow client's pauses.
   */
  silenceMs: 5000,
  /** Tries in all, the first one included. */
  attempts: 2,
} as const;

/** How to reach the store; anything left out comes from the usual AWS variables and files. */
export interface BucketConnection {
  /** An S3-compatible endpoint (MinIO, R2, a local test store); AWS itself when unset. */
  endpoint?: string;
  region?: string;
}

/** The store's address as the client reaches it; undefined for AWS itself. */
export function bucketEndpoint(connection: BucketConnection, env: NodeJS.ProcessEnv = process.env): string | undefined {
  return connection.endpoint ?? env['AWS_ENDPOINT_URL_S3'] ?? env['AWS_ENDPOINT_URL'];
}

/**
 * A client for the store. Credentials come from the AWS SDK's own chain (AWS_ACCESS_KEY_ID and
 * AWS_SECRET_ACCESS_KEY, a profile, an instance role), so they are never part of our settings or logs.
 * A custom endpoint gets path-style addresses, which every S3-compatible store understands.
 */
export function bucketClient(
  connection: BucketConnection,
  env: NodeJS.ProcessEnv = process.env,
  /** 0 lifts the limit on a whole call, for a caller whose uploads may take long while bytes keep moving. */
  answerMs: number = storeCallLimits.answerMs,
): S3Client {
  const endpoint = bucketEndpoint(connection, env);
  return new S3Client({
    region: connection.region ?? env['AWS_REGION'] ?? env['AWS_DEFAULT_REGION'] ?? 'us-east-1',
    maxAttempts: storeCallLimits.attempts,
    requestHandler: {
      connectionTimeout: storeCallLimits.connectMs,
      requestTimeout: answerMs,
      throwOnRequestTimeout: true,
      socketTimeout: storeCallLimits.silenceMs,
    },
    ...(endpoint ? { endpoint, forcePathStyle: true } : {}),
  });
}
