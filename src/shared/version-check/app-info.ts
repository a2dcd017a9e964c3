/** A whole number from 1 to `totalRecord` that names one pose image on the image host. */
export type PoseId = number;

/**
 * The `result` record of the version-check answer. Only these fields are read; the
 * server may send more, which are kept as they arrive.
 */
export interface AppInfo {
  /** 0 (or a text that reads as 0): the app is under maintenance. */
  readonly flag?: unknown;
  /** The version users should have installed. */
  readonly version?: unknown;
  /** The number of poses on the image host, as a number or numeric text. */
  readonly totalRecord?: unknown;
  /** The image base address, to which an image's file name is appended. */
  readonly description?: unknown;
  readonly [field: string]: unknown;
}

/** Whether `value` is a usable pose id: a positive whole number. */
export function isPoseId(value: unknown): value is PoseId {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
