import { AppInfo } from './app-info';
import { trustedImageBase } from '../pose-lists/image-address';
import { answerResult } from './version-check';
import { isMaintenance, readTotalRecord } from './version-readings';

/** What a version-check answer tells the app. */
export type CheckVerdict =
  /** No `result` record: no use, as after a failure. */
  | { readonly kind: 'unusable' }
  /** The server has switched the app off. */
  | { readonly kind: 'maintenance'; readonly result: AppInfo }
  /**
   * The app is on: its `result`, the image base when it can be trusted (null otherwise) and the
   * count of poses (NaN when it isn't a number).
   */
  | { readonly kind: 'active'; readonly result: AppInfo; readonly base: string | null; readonly total: number };

/**
 * Judges a version-check answer once, for the app and for the host page's early start alike,
 * so that both bundles read the flag, the image base and the count in the same way.
 */
export function judgeAnswer(answer: unknown): CheckVerdict {
  const result = answerResult(answer);
  if (result === null) return { kind: 'unusable' };
  if (isMaintenance(result.flag)) return { kind: 'maintenance', result };
  return {
    kind: 'active',
    result,
    base: trustedImageBase(result.description),
    total: readTotalRecord(result.totalRecord),
  };
}

/** Whether the verdict lets the gallery show its pictures at once: the app on, an image base it trusts and a count. */
export function showsPictures(
  verdict: CheckVerdict,
): verdict is Extract<CheckVerdict, { kind: 'active' }> & { readonly base: string } {
  return verdict.kind === 'active' && verdict.base !== null && !Number.isNaN(verdict.total);
}
