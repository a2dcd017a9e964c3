import type { OutlineTap } from './outline-tap';

/**
 * What the host page's early start leaves on `window` for the app, and how each side finds it.
 * Both bundles import this file; it imports neither.
 */

/** The first lists, in the order the early start drew their pictures into the outline. */
export interface EarlyFirstLists {
  readonly poseData: readonly number[];
  readonly latestPoses: readonly number[];
}

/** What became of the pictures the early start asked for, as they come in; they are asked for with CORS. */
export interface EarlyPictureOutcomes {
  /** The addresses, as written into the outline, whose request failed. */
  readonly failed: Set<string>;
  /** Whether any of them arrived: the image host answers requests made with CORS. */
  corsLoaded: boolean;
}

/** The early start's record on `window`. */
export interface EarlyStartRecord {
  /**
   * The early version check. Settles as the app's own JSON client would (the parsed answer, or
   * the client's error), and only once the early start has drawn what the answer lets it draw.
   */
  readonly versionCheck: Promise<unknown>;
  /** The first lists drawn into the outline; null when the answer drew none (or no answer yet). */
  firstLists: EarlyFirstLists | null;
  /**
   * Null until the early start has drawn pictures into the outline; then settles once those on
   * the screen have all arrived and been decoded (or failed).
   */
  firstPictures: Promise<void> | null;
  /**
   * Settles once the app may start: the check has settled and then the outline's first pictures
   * have been painted (or have waited long enough). The early start runs the app's scripts then.
   */
  readonly appMayStart: Promise<void>;
  /** The last tap on the outline's pictures or tabs, until the app takes it once it has taken over. */
  lastTap: OutlineTap | null;
  /** What became of the outline's pictures; absent from a page without any. */
  pictures?: EarlyPictureOutcomes;
}

/** The `window` property that holds the record. */
export const EARLY_START_KEY = 'lumettaEarlyStart';

/** The early start's record, or undefined when the page has none (or its script has not run yet). */
export function earlyStartRecord(): EarlyStartRecord | undefined {
  return (window as unknown as Record<string, EarlyStartRecord | undefined>)[EARLY_START_KEY];
}

/** Puts the early start's record on `window`. */
export function leaveEarlyStartRecord(record: EarlyStartRecord): void {
  (window as unknown as Record<string, EarlyStartRecord>)[EARLY_START_KEY] = record;
}

/**
 * The id of the host page's inert `<template>` that names the app's style sheet, scripts and their
 * preloads. Nothing in it is fetched until the early start puts copies into the page.
 */
export const APP_SCRIPTS_ID = 'app-scripts';

/**
 * The media of the app's style sheet while it is on its way: it matches no screen, so nothing waits
 * for it, and the outline stays until the sheet is in and its media is "all".
 */
export const PENDING_STYLES_MEDIA = 'print';
