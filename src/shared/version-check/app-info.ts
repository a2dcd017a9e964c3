import type { VersionCheckResult } from './version-check-answer';

/** A whole number from 1 to `totalRecord` that names one pose image on the image host. */
export type PoseId = number;

/**
 * The `result` record of a version-check answer as the app receives it: the fields of
 * `VersionCheckResult`, each of which may be missing or of another type (an older server sends
 * numbers as text, a flag of "0" among them), and any more, which are kept as they arrive.
 */
export type AppInfo = { readonly [field in keyof VersionCheckResult]?: unknown } & {
  readonly [field: string]: unknown;
};

/** Whether `value` is a usable pose id: a positive whole number. */
export function isPoseId(value: unknown): value is PoseId {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
