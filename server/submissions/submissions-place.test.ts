/*
 * Runs `submissionsPlaceProblem` over a table of inbox, catalogue and app locations, on disk and
 * in buckets, and compares its answer with the expected complaint. The limits stay valid
 * throughout the table, because the function checks them first and a bad one would hide the result
 * for the places. A last test turns this round, with places that lie apart and one limit too low.
 */
import { describe, expect, it } from 'vitest';
import { submissionsPlaceProblem } from './submissions-place';

const limits = {
  submissionSizeLimit: 20,
  submissionRateLimit: 1,
  submissionRateWindowMs: 1,
  submissionsMaxPending: 1,
  submissionsMaxBytes: 1,
};

describe('where the inbox may lie', () => {
  // Folders are compared both ways, so `/srv` fails for holding the catalogue although it lies in
  // neither served folder.
  it.each([
    ['/srv/submissions', '/srv/poses', '/srv/www', undefined],
    ['/srv/poses/submissions', '/srv/poses', '/srv/www', 'must not lie inside one another'],
    ['/srv/poses', '/srv/poses', '/srv/www', 'must not lie inside one another'],
    ['/srv/www/inbox', '/srv/poses', '/srv/www', 'must not lie inside one another'],
    ['/srv', '/srv/poses', '/srv/www', 'must not lie inside one another'],
    // A sibling whose name merely starts like the catalogue's is apart from it.
    ['/srv/poses-inbox', '/srv/poses', '/srv/www', undefined],
    ['s3://inbox/submissions/', 's3://poses', '/srv/www', undefined],
    ['s3://poses/submissions/', 's3://poses/catalogue', '/srv/www', undefined],
    ['s3://poses/catalogue/submissions/', 's3://poses/catalogue', '/srv/www', 'lies inside the catalogue'],
    ['s3://poses/submissions/', 's3://poses', '/srv/www', 'lies inside the catalogue'],
    ['s3://x', '/srv/poses', '/srv/www', 'is not a bucket address'],
  ])('inbox %s beside catalogue %s and app %s: %s', (submissionsDir, catalogueDir, wwwDir, problem) => {
    const found = submissionsPlaceProblem({ ...limits, submissionsDir, catalogueDir, wwwDir });
    // `toContain` needs a string, so the cases without a problem get their own check.
    if (problem === undefined) expect(found).toBeUndefined();
    else expect(found).toContain(problem);
  });

  it('refuses a limit below 1', () => {
    const place = { submissionsDir: '/a', catalogueDir: '/b', wwwDir: '/c' };
    // The spread order matters: the 0 must come after `limits` to replace its 1.
    expect(submissionsPlaceProblem({ ...limits, ...place, submissionsMaxPending: 0 })).toContain('1 or more');
  });
});
