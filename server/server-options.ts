import type { Writable } from 'node:stream';

/** Everything the server is configured with; `loadConfig` fills it from flags, environment and file. */
export interface ServerOptions {
  /** Address to listen on. */
  host: string;
  /** Port to listen on; 0 picks a free one. */
  port: number;
  /** The app token that the version check accepts. */
  token: string;
  /** The version-check `flag`: 0 puts the app into maintenance. */
  flag: number;
  /** The app version that users should have installed. */
  version: string;
  /** Image base address handed to the app; by default this server's own address followed by "/poses/". */
  description?: string;
  /** Pose count handed to the app; by default counted from the catalogue folder. */
  totalRecord?: number;
  /** Folder holding lumetta-<n>.webp, or the bucket that holds them: s3://bucket/prefix. */
  catalogueDir: string;
  /** S3-compatible endpoint of the catalogue bucket (MinIO, R2, …); AWS itself or AWS_ENDPOINT_URL_S3 when unset. */
  s3Endpoint?: string;
  /** Region of the catalogue bucket; AWS_REGION when unset. */
  s3Region?: string;
  /** How often a bucket catalogue is listed again to count its poses, in milliseconds. */
  catalogueRefreshMs: number;
  /** Folder holding the built app. */
  wwwDir: string;
  /** Origins besides this server's own and the Android web view's that may read images and the version check. */
  extraOrigins: string[];
  /** Origin of a separate version-check server that the app pages may connect to. */
  versionCheckOrigin?: string;
  /** Version checks allowed per client address in each window. */
  rateLimitMax: number;
  /** Length of the rate-limit window in milliseconds. */
  rateLimitWindowMs: number;
  /** Redis holding the rate-limit counts that every replica shares; each process counts alone when unset. */
  redisUrl?: string;
  /**
   * Proxies whose X-Forwarded-For is believed for the client's address: addresses or CIDR ranges, or one
   * hop count. Empty: the connection's own address, whatever a client writes into that header.
   */
  trustProxy: string[];
  /** Where photos sent from the app wait for the moderators: a folder, or a bucket prefix s3://bucket/prefix/. */
  submissionsDir: string;
  /** The most bytes a photo sent to the inbox may have. */
  submissionSizeLimit: number;
  /** Photos allowed per client address in each submission window. */
  submissionRateLimit: number;
  /** Length of the submission window in milliseconds. */
  submissionRateWindowMs: number;
  /** The most photos the inbox holds before it refuses more. */
  submissionsMaxPending: number;
  /** The most bytes of photos the inbox holds before it refuses more. */
  submissionsMaxBytes: number;
  /**
   * The longest a request's body may take once its headers have come, in milliseconds, on every route
   * but the photo inbox's, which is bounded by its progress instead.
   */
  bodyTimeoutMs: number;
  /** How long a photo upload may go without a byte arriving, in milliseconds, before it is cut off. */
  submissionStallMs: number;
  /** The longest a photo upload may take in all, in milliseconds. */
  submissionTimeLimitMs: number;
  /** Pino log level ("info", "warn", "silent", …). */
  logLevel: string;
  /** How long answers under way may take to finish once the server is told to stop, in milliseconds. */
  shutdownGraceMs: number;
}

/** What only a caller embedding the server sets: where logs go instead of stdout. */
export interface BuildExtras {
  logStream?: Writable;
}
