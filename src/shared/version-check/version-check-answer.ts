/**
 * The version check as the server and the app agree on it: where it is posted and what comes
 * back. The server's answer `satisfies` these types, and the app reads its fields by these names.
 */

/** The endpoint's path on the server. */
export const VERSION_CHECK_PATH = '/versioncheck/index.php';

/** The query that names the question asked of the endpoint; the only one it answers. */
export const VERSION_CHECK_QUESTION = { name: 'p', value: 'appversion' } as const;

/** The version check's address on the app's own origin, as the app is built by default. */
export const VERSION_CHECK_URL = `${VERSION_CHECK_PATH}?${VERSION_CHECK_QUESTION.name}=${VERSION_CHECK_QUESTION.value}`;

/** The `result` record, as this repository's server writes it. */
export interface VersionCheckResult {
  /** 0: the app is under maintenance; any other number: it is on. */
  readonly flag: number;
  /** The version users should have installed. */
  readonly version: string;
  /** The number of poses on the image host. */
  readonly totalRecord: number;
  /** The image base address, to which an image's file name is appended. */
  readonly description: string;
}

/** The whole answer to a version check. */
export interface VersionCheckAnswer {
  readonly result: VersionCheckResult;
}
