import type { PostJson } from '../http/post-json';
import type { AppInfo } from './app-info';

/**
 * How long a version check may take before it counts as failed: a server that accepts the
 * connection and never answers would otherwise hold the spinner up until the network drops.
 */
const VERSION_CHECK_TIMEOUT_MS = 10_000;

/** Where the version check goes and what it says: the two settings it is made of. */
export interface VersionCheckTarget {
  readonly versionCheckUrl: string;
  readonly appToken: string;
}

/**
 * Sends the version check: the app token, as the only field of a JSON body, to the
 * version-check endpoint. Resolves with the whole parsed answer (the object holding
 * `result`); fails with the HTTP client's error, a time-out among them. The app and the host
 * page's early start both send it through here.
 */
export function sendVersionCheck(post: PostJson, target: VersionCheckTarget): Promise<unknown> {
  return post(target.versionCheckUrl, { token: target.appToken }, { timeoutMs: VERSION_CHECK_TIMEOUT_MS });
}

/** The `result` record of an answer, or null when the answer has none it can use. */
export function answerResult(answer: unknown): AppInfo | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const result = (answer as { result?: unknown }).result;
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as AppInfo) : null;
}
