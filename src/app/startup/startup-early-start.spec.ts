/*
 * Runs the start-up sequence against fakes in which the host page may have sent the version check
 * already, and watches what reaches the pose service. Most tests set the early outcome before
 * start(), since the check is sent as soon as the platform is ready. The HTTP fake's call list
 * then tells whether the app also asked for itself.
 */
import { TestBed } from '@angular/core/testing';

import { PoseService } from '../catalogue/pose.service';
import { HttpStatusError } from '../../shared/http/http-status-error';
import { FakeEarlyStart } from '../platform/early-start/early-start.fake';
import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { StartupController } from './startup-controller';

const answer = { result: { flag: 1, version: '1.0.0', totalRecord: 500, description: '/poses/' } };
/** An order no shuffle of the fake random source would give. */
const drawn = {
  poseData: [
    30, 1, 29, 2, 28, 3, 27, 4, 26, 5, 25, 6, 24, 7, 23, 8, 22, 9, 21, 10, 20, 11, 19, 12, 18, 13, 17, 14, 16, 15,
  ],
  latestPoses: [
    500, 480, 499, 481, 498, 482, 497, 483, 496, 484, 495, 485, 494, 486, 493, 487, 492, 488, 491, 489, 490,
  ],
};

/**
 * start() resolves without waiting for the check's answer, so one zero timer lets the waiting
 * promise callbacks run before anything is expected.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up with the host page’s early version check', () => {
  let fakes: PlatformFakes;
  let early: FakeEarlyStart;
  let poseService: PoseService;
  let startup: StartupController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    fakes = injectPlatformFakes();
    early = fakes.earlyStart;
    poseService = TestBed.inject(PoseService);
    startup = TestBed.inject(StartupController);
  });

  // Drops a retry that a failed check may have left due, so it can't fire into the next test.
  afterEach(() => startup.stop());

  it('takes the early answer and the drawn order instead of asking and shuffling again', async () => {
    early.answered(answer, drawn);
    await startup.start();
    await settle();

    expect(fakes.http.calls).toEqual([]);
    expect(early.taken).toBe(1);
    expect(poseService.appInfo).toEqual(answer.result);
    expect(poseService.poseData).toEqual(drawn.poseData);
    expect(poseService.latestPoses).toEqual(drawn.latestPoses);
    expect(poseService.isAppLoading).toBe(false);
    // No draw at all shows that no shuffle ran, not even one whose result was thrown away.
    expect(fakes.random.draws).toBe(0);
  });

  it('with no drawn order, shuffles the first lists itself', async () => {
    early.answered(answer, null);
    await startup.start();
    await settle();

    expect(fakes.http.calls).toEqual([]);
    // Sorting a copy makes the order irrelevant: the lists must hold 1 to 30, and 480 to 500,
    // where 500 is the answer's totalRecord.
    expect([...poseService.poseData].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
    expect([...poseService.latestPoses].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i + 480));
    expect(fakes.random.draws).toBeGreaterThan(0);
  });

  it.each([
    ['an error status', new HttpStatusError(503, '/versioncheck/index.php?p=appversion')],
    ['a failed request', new TypeError('Failed to fetch')],
  ])('logs %s of the early check as its own and sends none', async (_case, error) => {
    early.failed(error);
    await startup.start();
    await settle();

    expect(fakes.http.calls).toEqual([]);
    expect(fakes.appConsole.calls).toContainEqual([error]);
    // A failure leaves the loading flag set, because the check is still to be sent again.
    expect(poseService.isAppLoading).toBe(true);
    expect(poseService.poseData).toEqual([]);
  });

  it('shows the maintenance screen for an early maintenance answer', async () => {
    // Only the flag differs from the usable answer. The controller returns before it stores the
    // answer or fills the lists, so poseData stays empty.
    early.answered({ result: { ...answer.result, flag: 0 } }, null);
    await startup.start();
    await settle();

    expect(startup.rootScreen()).toBe('maintenance');
    expect(fakes.http.calls).toEqual([]);
    expect(poseService.poseData).toEqual([]);
  });

  it('sends the check itself when the host page sent none', async () => {
    fakes.http.answerWith(answer);
    await startup.start();
    await settle();

    expect(fakes.http.calls).toHaveLength(1);
    expect(poseService.poseData).toHaveLength(30);
  });
});
