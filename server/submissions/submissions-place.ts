import { isAbsolute, relative } from 'node:path';
import { isBucketAddress, parseBucketAddress } from '../catalogue/bucket-location';
import type { ServerOptions } from '../server-options';

type Places = Pick<
  ServerOptions,
  | 'submissionsDir'
  | 'submissionSizeLimit'
  | 'submissionRateLimit'
  | 'submissionRateWindowMs'
  | 'submissionsMaxPending'
  | 'submissionsMaxBytes'
  | 'catalogueDir'
  | 'wwwDir'
>;

/** Whether folder `inner` is `outer` or lies inside it. */
function within(inner: string, outer: string): boolean {
  const path = relative(outer, inner);
  return path === '' || (!path.startsWith('..') && !isAbsolute(path));
}

/**
 * What is wrong with the inbox settings, or undefined. The inbox must lie apart from everything the
 * server serves, the catalogue and the app's files, so that no address of the image host or the app
 * ever reaches a photo nobody has looked at yet.
 */
export function submissionsPlaceProblem(options: Places): string | undefined {
  const limits = [
    options.submissionSizeLimit,
    options.submissionRateLimit,
    options.submissionRateWindowMs,
    options.submissionsMaxPending,
    options.submissionsMaxBytes,
  ];
  if (limits.some((limit) => limit < 1)) return 'its limits must be 1 or more';
  const inbox = options.submissionsDir;
  if (isBucketAddress(inbox)) {
    let place;
    try {
      place = parseBucketAddress(inbox);
    } catch (error) {
      return (error as Error).message;
    }
    if (!isBucketAddress(options.catalogueDir)) return undefined;
    const catalogue = parseBucketAddress(options.catalogueDir);
    if (place.bucket === catalogue.bucket && (catalogue.prefix === '' || place.prefix.startsWith(catalogue.prefix)))
      return `the inbox ${inbox} lies inside the catalogue ${options.catalogueDir}, which the image host serves`;
    return undefined;
  }
  for (const [name, served] of [
    ['catalogue', options.catalogueDir],
    ['app folder', options.wwwDir],
  ] as const) {
    if (!isBucketAddress(served) && (within(inbox, served) || within(served, inbox)))
      return `the inbox ${inbox} and the ${name} ${served} must not lie inside one another`;
  }
  return undefined;
}
