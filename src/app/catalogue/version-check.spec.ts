/*
 * Checks the two ends of a version check: the request PoseService sends with its outcome, and the
 * picking of the `result` record from whatever came back. The fake HTTP client plays the server
 * and records each call.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { defaultSettings } from '../settings/default-settings';
import { PoseService } from './pose.service';
import { answerResult } from '../../shared/version-check/version-check';

describe('getVersionDetails', () => {
  let fakes: PlatformFakes;
  let service: PoseService;

  beforeEach(() => {
    fakes = configurePlatformFakes();
    service = TestBed.inject(PoseService);
  });

  it('posts the app token as the only field to the endpoint and resolves with the whole answer', async () => {
    const answer = { result: { flag: 1, version: '1.0.0', totalRecord: 120, description: '/images/', extra: 'x' } };
    fakes.http.answerWith(answer);
    // `toBe` asks for the very object the client gave, so unknown fields such as `extra` survive.
    await expect(service.getVersionDetails()).resolves.toBe(answer);
    // Comparing the whole call list also proves that exactly one request went out.
    expect(fakes.http.calls).toEqual([
      {
        url: '/versioncheck/index.php?p=appversion',
        body: { token: defaultSettings.appToken },
        options: { timeoutMs: 10_000 },
      },
    ]);
    // Fetching stores nothing; keeping the result is the separate `storeAnswer` step.
    expect(service.appInfo).toEqual({});
  });

  it("fails with the HTTP client's error", async () => {
    const error = new Error('HTTP 500');
    fakes.http.failWith(error);
    await expect(service.getVersionDetails()).rejects.toBe(error);
  });
});

describe('answerResult', () => {
  // A list is an object to `typeof`, so its null needs a check of its own.
  it.each<[string, unknown, unknown]>([
    ['an answer with a result record', { result: { flag: 1 } }, { flag: 1 }],
    ['an answer without result', { status: 'ok' }, null],
    ['a null result', { result: null }, null],
    ['a list as result', { result: [1] }, null],
    ['a text as result', { result: 'ok' }, null],
    ['a JSON null answer', null, null],
    ['a text answer', 'result', null],
  ])('%s → %j', (_case, answer, expected) => {
    expect(answerResult(answer)).toEqual(expected);
  });
});
