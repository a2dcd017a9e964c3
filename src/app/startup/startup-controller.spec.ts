/*
 * Runs the start-up controller against fakes of the platform and checks what it leaves behind: the
 * root screen, the pose service's lists and busy flag, console entries, alerts and store calls. A
 * test sets the fakes' replies first, then calls start, lets the pending work finish and reads the
 * results, because start sends the version check itself and returns before its answer is in. The
 * first suite settles pending work on real timers and covers the outcomes of a check and the
 * connection events. The second replaces the timers before the controller is created, so waits
 * between repeated checks pass at once and can be measured to the millisecond.
 */
import { TestBed } from '@angular/core/testing';

import { PoseService } from '../catalogue/pose.service';
import { CheckRetries } from '../check-retry/check-retries';
import { CheckTrouble } from '../check-retry/check-trouble';
import { HttpStatusError } from '../../shared/http/http-status-error';
import { HttpTimeoutError } from '../../shared/http/http-timeout-error';
import { injectPlatformFakes, PlatformFakes, providePlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { StartupController } from './startup-controller';

/**
 * Sent as the answer's description; the active test expects it back in appInfo unchanged.
 */
const IMAGE_BASE = 'https://img.example/poses/';
/**
 * Only fills the address argument of the HTTP errors below; no request is compared with it. The
 * underscore keeps the global URL class from being shadowed.
 */
const URL_ = '/versioncheck/index.php?p=appversion';

/**
 * The overrides are spread last, so they win over the defaults: { flag: 0 } turns this into a
 * maintenance answer with everything else kept. A key given as undefined also replaces its
 * default, which the rows for a missing total and a missing version rely on.
 */
function activeAnswer(result: Record<string, unknown> = {}): unknown {
  return { result: { flag: 1, version: '1.0.0', totalRecord: 500, description: IMAGE_BASE, ...result } };
}

/**
 * The lists under test are shuffled, so they are compared in sorted order. Sorting works on a copy
 * because sort reorders in place, and the comparator is needed because the default order is by
 * text, which puts 10 before 9.
 */
function ascending(ids: readonly number[]): number[] {
  return [...ids].sort((a, b) => a - b);
}

/**
 * Both ends are included: range(480, 500) has 500 - 480 + 1 = 21 numbers.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, index) => first + index);
}

describe('StartupController', () => {
  let fakes: PlatformFakes;
  let poseService: PoseService;
  let startup: StartupController;

  // Everything comes from one injector, so what the controller writes to the pose service and asks
  // of the fakes is visible through these variables. The providers must be configured before the
  // first inject.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    fakes = injectPlatformFakes();
    poseService = TestBed.inject(PoseService);
    startup = TestBed.inject(StartupController);
  });

  // Runs after the test that calls stop itself too, so a second stop must do no harm.
  afterEach(() => startup.stop());

  // The reply is set before start, which sends the check. Awaiting start is not enough to see the
  // result, since it resolves while the answer may still be on its way; settle covers the rest.
  async function startWith(answer: unknown): Promise<void> {
    fakes.http.answerWith(answer);
    await startup.start();
    await settle();
  }

  describe('order of steps', () => {
    it('does nothing until the platform is ready', async () => {
      fakes.platformReady.replies.hold();
      // Not awaited, because nothing in this test releases the held readiness.
      void startup.start();
      await settle();

      // The tabs are also the root before anything is known, so the proof of waiting lies in the
      // untouched network, HTTP and busy flag below.
      expect(startup.rootScreen()).toBe('tabs');
      expect(fakes.network.connectionTypeCalls).toBe(0);
      expect(fakes.http.calls).toEqual([]);
      expect(poseService.isAppLoading).toBe(false);
    });

    it('hides the bars, follows the connection and sends the check with the busy flag set', async () => {
      // Holding the reply keeps the check in flight, so the busy flag can be seen set. That the
      // awaited start still returns shows it doesn't wait for the answer.
      fakes.http.replies.hold();
      await startup.start();

      expect(fakes.network.connectionTypeCalls).toBe(1);
      expect(fakes.statusBar.calls.length).toBe(1);
      expect(fakes.splashScreen.calls.length).toBe(1);
      expect(fakes.network.listenerCounts).toEqual({ connect: 1, disconnect: 1 });
      expect(fakes.http.calls).toHaveLength(1);
      expect(poseService.isAppLoading).toBe(true);
    });

    it('sends the check without waiting for the connection reading, which still decides the root', async () => {
      fakes.network.type = 'none';
      // Both replies are held, so neither the connection reading nor the answer can influence the
      // state checked first.
      fakes.network.replies.hold();
      fakes.http.replies.hold();
      void startup.start();
      await settle();

      expect(fakes.http.calls).toHaveLength(1);
      expect(poseService.isAppLoading).toBe(true);
      expect(startup.rootScreen()).toBe('tabs');

      // Only the reading is released; the check stays unanswered, so the change to the offline
      // screen comes from the reading alone.
      fakes.network.replies.release();
      await settle();

      expect(startup.rootScreen()).toBe('offline');
      expect(fakes.network.listenerCounts).toEqual({ connect: 1, disconnect: 1 });
    });

    it('goes on when hiding the bars fails', async () => {
      fakes.statusBar.failWith('no status bar');
      fakes.splashScreen.failWith('no splash');
      await startWith(activeAnswer());

      // Both failures must be logged, in either order and among other entries. The cleared busy
      // flag shows that the check was still sent and its answer taken.
      expect(fakes.appConsole.calls).toEqual(expect.arrayContaining([['no status bar'], ['no splash']]));
      expect(poseService.isAppLoading).toBe(false);
    });
  });

  describe('states', () => {
    // start is never called here: these are the values a page finds when it renders before
    // start-up has done anything.
    it('starting: the tabs, before anything is known', () => {
      expect(startup.rootScreen()).toBe('tabs');
      expect(poseService.appInfo).toEqual({});
    });

    it('offline: a start without connection shows the offline screen and still sends the check', async () => {
      fakes.network.type = 'none';
      fakes.http.failWith(new Error('offline'));
      await startup.start();
      await settle();

      expect(startup.rootScreen()).toBe('offline');
      expect(fakes.http.calls).toHaveLength(1);
      // Looks for the error among the entries instead of fixing the whole log.
      expect(fakes.appConsole.calls).toContainEqual([new Error('offline')]);
    });

    it('active: stores the answer, fills both lists and clears the busy flag', async () => {
      // The extra field shows that the whole result is stored, not just the fields the app knows.
      await startWith(activeAnswer({ extra: 'kept' }));

      expect(startup.rootScreen()).toBe('tabs');
      expect(poseService.appInfo).toEqual({
        flag: 1,
        version: '1.0.0',
        totalRecord: 500,
        description: IMAGE_BASE,
        extra: 'kept',
      });
      expect(ascending(poseService.poseData)).toEqual(range(1, 30));
      expect(ascending(poseService.latestPoses)).toEqual(range(480, 500));
      expect(poseService.isAppLoading).toBe(false);
    });

    // The flag may come as a number, text or boolean. '0' is the row to watch: a non-empty text is
    // truthy in JavaScript, so a plain truth test would take it for active.
    it.each([0, '0', '', false])('maintenance: flag %j shows the maintenance screen and no prompt', async (flag) => {
      await startWith(activeAnswer({ flag, version: '9.9.9' }));

      expect(startup.rootScreen()).toBe('maintenance');
      expect(poseService.appInfo).toEqual({});
      expect(poseService.poseData).toEqual([]);
      expect(poseService.latestPoses).toEqual([]);
      // The busy flag stays set and the lists stay empty, as no catalogue is loaded under
      // maintenance. The installed version isn't even read, so no prompt can follow.
      expect(poseService.isAppLoading).toBe(true);
      expect(fakes.appVersion.calls.length).toBe(0);
      expect(fakes.alerts.calls).toEqual([]);
    });

    it('stalled: a failed check logs the error and keeps the spinner on the tabs', async () => {
      fakes.http.failWith(new Error('HTTP 500'));
      await startup.start();
      await settle();

      expect(startup.rootScreen()).toBe('tabs');
      expect(poseService.isAppLoading).toBe(true);
      expect(poseService.appInfo).toEqual({});
      // The exact list shows that one failed check writes one entry, the error itself.
      expect(fakes.appConsole.calls).toEqual([[new Error('HTTP 500')]]);
    });

    // Answers that arrive without an error but hold no usable result. The list has its own row
    // because typeof calls an array an object, so an object test alone would let it through.
    it.each<[string, unknown]>([
      ['an empty object', {}],
      ['JSON null', null],
      ['a null result', { result: null }],
      ['a list as result', { result: [1, 2] }],
      ['a text as result', { result: 'ok' }],
    ])('stalled: an answer with %s changes nothing', async (_, answer) => {
      await startWith(answer);

      expect(startup.rootScreen()).toBe('tabs');
      expect(poseService.isAppLoading).toBe(true);
      expect(poseService.appInfo).toEqual({});
      expect(poseService.poseData).toEqual([]);
      expect(fakes.appVersion.calls.length).toBe(0);
    });
  });

  describe('first lists', () => {
    // The page runs from 1 to the total, at most 30; the strip holds the last 21 ids, from total -
    // 20 but not below 1. So 150 gives 130 to 150, 25 gives 5 to 25, and 10 gives 1 to 10. A total
    // in text counts like a number. One that can't be read leaves the page at its full 30 and the
    // strip empty.
    it.each<[unknown, number[], number[]]>([
      [500, range(1, 30), range(480, 500)],
      ['150', range(1, 30), range(130, 150)],
      [30, range(1, 30), range(10, 30)],
      [25, range(1, 25), range(5, 25)],
      [10, range(1, 10), range(1, 10)],
      [1, [1], [1]],
      ['many', range(1, 30), []],
      [undefined, range(1, 30), []],
    ])('totalRecord %j gives the page and the strip within the catalogue', async (totalRecord, page, strip) => {
      await startWith(activeAnswer({ totalRecord }));

      expect(ascending(poseService.poseData)).toEqual(page);
      expect(ascending(poseService.latestPoses)).toEqual(strip);
    });

    it('shuffles the page and then the strip', async () => {
      // Fisher–Yates from the end: drawing 0 each time moves the first id to the end.
      fakes.random.repeat(0);
      await startWith(activeAnswer({ totalRecord: 23 }));

      // One draw for each id: the page has 1 to 23, the strip 23 - 20 = 3 to 23, which is 21 ids.
      expect(fakes.random.draws).toBe(23 + 21);
      // Compared without sorting, unlike elsewhere, because here the order is the point.
      expect(poseService.poseData).not.toEqual(range(1, 23));
      expect(poseService.latestPoses).not.toEqual(range(3, 23));
    });
  });

  describe('update prompt', () => {
    it('comes only after the lists are filled, when the versions differ', async () => {
      // Holding the installed version splits the sequence in two: the lists must be filled and the
      // spinner gone while the prompt can't be decided yet.
      fakes.appVersion.replies.hold();
      await startWith(activeAnswer({ version: '1.0.1' }));

      expect(poseService.poseData).toHaveLength(30);
      expect(poseService.isAppLoading).toBe(false);
      expect(fakes.alerts.calls).toEqual([]);

      fakes.appVersion.replies.release();
      await settle();

      expect(fakes.alerts.calls).toHaveLength(1);
      // Further properties on the alert and its buttons are allowed, but the number and order of
      // the buttons are fixed.
      expect(fakes.alerts.last).toMatchObject({
        title: 'Update Available',
        message: 'Do you want to Update Version?',
        cssClass: 'toaster',
        buttons: [
          { text: 'Cancel', role: 'cancel', cssClass: 'toaster-btn' },
          { text: 'Update', cssClass: 'toaster-btn' },
        ],
      });
    });

    // Versions are compared as text for equality, not for which is newer: the number 2 equals '2',
    // '1.0' differs from '1.0.0', and 2 against an installed 2.1 prompts although the installed
    // one is higher. A missing or null server version counts as different.
    it.each<[unknown, string, boolean]>([
      ['1.0.0', '1.0.0', false],
      ['1.0.1', '1.0.0', true],
      ['1.0', '1.0.0', true],
      [2, '2', false],
      [2, '2.1', true],
      [undefined, '1.0.0', true],
      [null, '1.0.0', true],
    ])('server version %j against installed %j: prompt %s', async (version, installed, prompted) => {
      fakes.appVersion.answerWith(installed);
      await startWith(activeAnswer({ version }));

      expect(fakes.alerts.calls.length > 0).toBe(prompted);
    });

    it('Update opens the store page of the package and leaves the app as it was', async () => {
      await startWith(activeAnswer({ version: '2.0.0' }));
      // A copy, so that a change made to the list in place would show up in the comparison below.
      const poseData = [...poseService.poseData];

      fakes.alerts.press('Update');

      // The package id is the one in the default settings. There is no settle after the press, so
      // the store must be called within the press itself.
      expect(fakes.storeApp.calls).toEqual(['com.quillfern.lumetta']);
      expect(startup.rootScreen()).toBe('tabs');
      expect(poseService.poseData).toEqual(poseData);
    });

    it('Cancel writes "Cancel clicked"', async () => {
      await startWith(activeAnswer({ version: '2.0.0' }));

      fakes.alerts.press('Cancel');

      expect(fakes.appConsole.calls).toEqual([['Cancel clicked']]);
      expect(fakes.storeApp.calls).toEqual([]);
    });

    it('an unreadable installed version logs "error" and the error, with no prompt', async () => {
      const failure = new Error('unimplemented');
      fakes.appVersion.failWith(failure);
      await startWith(activeAnswer({ version: '2.0.0' }));

      // The word and the error are two arguments of a single log call. The filled list below shows
      // that this failure costs only the prompt.
      expect(fakes.appConsole.calls).toEqual([['error', failure]]);
      expect(fakes.alerts.calls).toEqual([]);
      expect(poseService.poseData).toHaveLength(30);
    });
  });

  describe('connection changes', () => {
    it('a disconnect shows the offline screen, clears the busy flag and logs "disconnect"', async () => {
      // The check stays in flight, so the busy flag is set when the disconnect comes and its
      // clearing can be seen.
      fakes.http.replies.hold();
      await startup.start();

      fakes.network.disconnect();

      expect(startup.rootScreen()).toBe('offline');
      expect(poseService.isAppLoading).toBe(false);
      expect(fakes.appConsole.calls).toEqual([['disconnect']]);
    });

    it('a connect brings the tabs back and logs "connect"', async () => {
      await startWith(activeAnswer());
      fakes.network.disconnect();

      fakes.network.connect();

      expect(startup.rootScreen()).toBe('tabs');
      expect(fakes.appConsole.calls).toEqual([['disconnect'], ['connect']]);
    });

    // Maintenance is remembered while offline takes precedence: the disconnect makes the choice
    // offline, and the connect uncovers the maintenance fact again instead of going to the tabs.
    it('a reconnect after maintenance returns to the maintenance screen', async () => {
      await startWith(activeAnswer({ flag: 0 }));

      fakes.network.disconnect();
      expect(startup.rootScreen()).toBe('offline');

      fakes.network.connect();
      expect(startup.rootScreen()).toBe('maintenance');
    });

    it('stop ends the listening', async () => {
      await startWith(activeAnswer());

      startup.stop();

      expect(fakes.network.listenerCounts).toEqual({ connect: 0, disconnect: 0 });
    });
  });

  describe('checking again on connect', () => {
    it('a start without connection loads the catalogue when the connection comes', async () => {
      fakes.network.type = 'none';
      fakes.http.failWith(new Error('offline'));
      await startup.start();
      await settle();

      // Set before the connect event, which sends the check at once: the busy flag is already up
      // on the line after it.
      fakes.http.answerWith(activeAnswer());
      fakes.network.connect();
      expect(poseService.isAppLoading).toBe(true);
      await settle();

      expect(fakes.http.calls).toHaveLength(2);
      expect(startup.rootScreen()).toBe('tabs');
      expect(poseService.poseData).toHaveLength(30);
      expect(poseService.isAppLoading).toBe(false);
    });

    it('sends once per connect event while no check has succeeded', async () => {
      fakes.http.failWith(new Error('unreachable'));
      await startup.start();
      await settle();
      await settle();
      expect(fakes.http.calls).toHaveLength(1);

      // Two events with no settling between them send two checks, even with the first still
      // unanswered: 1 from the start plus 2 makes 3.
      fakes.network.connect();
      fakes.network.connect();
      await settle();

      expect(fakes.http.calls).toHaveLength(3);
    });

    // A maintenance answer counts as a successful check just like an active one, so neither leaves
    // anything to ask on reconnect.
    it.each([
      ['an active answer', 1],
      ['a maintenance answer', 0],
    ])('sends nothing more after %s', async (_, flag) => {
      await startWith(activeAnswer({ flag }));

      fakes.network.disconnect();
      fakes.network.connect();
      await settle();

      expect(fakes.http.calls).toHaveLength(1);
    });

    it('ignores a late answer once an earlier check has succeeded', async () => {
      fakes.http.answerWith(activeAnswer({ version: '2.0.0' }));
      fakes.http.replies.hold();
      await startup.start();
      // The start's check is still unanswered, so this puts a second one in flight beside it.
      fakes.network.connect();
      expect(fakes.http.calls).toHaveLength(2);

      fakes.http.replies.release();
      await settle();
      const poseData = poseService.poseData;
      fakes.http.replies.release();
      await settle();

      // Asks for the very same array, so a refill that replaces it fails even with equal ids. The
      // strip's 21 ids and the single alert rule out the late answer being added to the lists or
      // prompting again.
      expect(poseService.poseData).toBe(poseData);
      expect(poseService.latestPoses).toHaveLength(21);
      expect(fakes.alerts.calls).toHaveLength(1);
    });
  });
});

describe('StartupController retrying a failed check', () => {
  let fakes: PlatformFakes;
  let poseService: PoseService;
  let startup: StartupController;
  let retries: CheckRetries;

  beforeEach(() => {
    // Must come before the controller is created, so that any timer it sets belongs to the fake
    // clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: providePlatformFakes() });
    fakes = injectPlatformFakes();
    poseService = TestBed.inject(PoseService);
    startup = TestBed.inject(StartupController);
    retries = TestBed.inject(CheckRetries);
    // No jitter: each wait is half its backoff (500 ms, 1 s, 2 s …).
    fakes.random.repeat(0);
  });

  afterEach(() => {
    // Stops while the fake clock is still in place, so a timer is cleared on the clock that made
    // it.
    startup.stop();
    vi.useRealTimers();
  });

  /** Starts with every check failing with `failure` until `answer` is given. */
  async function startFailing(failure: unknown): Promise<void> {
    fakes.http.failWith(failure);
    await startup.start();
    // Advancing by 0 lets the failure be handled without moving the clock, so the waits measured
    // afterwards start from the moment of failure.
    await vi.advanceTimersByTimeAsync(0);
  }

  /** Checks that the next check leaves exactly `waitMs` from now. */
  async function expectNextCheckAfter(waitMs: number): Promise<void> {
    const sent = fakes.http.calls.length;
    // For a wait of 500 ms, 499 ms must send nothing and the next one exactly one check. A wait
    // that is too short fails the first count, one that is too long fails the second.
    await vi.advanceTimersByTimeAsync(waitMs - 1);
    expect(fakes.http.calls).toHaveLength(sent);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.http.calls).toHaveLength(sent + 1);
  }

  // The kind of failure decides the trouble shown: a status from the server, no reply at all, or a
  // reply that can't be parsed.
  it.each<[string, unknown, CheckTrouble]>([
    ['a 500', new HttpStatusError(500, URL_), 'server-trouble'],
    ['a 429', new HttpStatusError(429, URL_), 'server-trouble'],
    ['a time-out', new HttpTimeoutError(URL_, 10_000), 'no-answer'],
    ['a network failure', new TypeError('Failed to fetch'), 'no-answer'],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), 'unreadable'],
  ])(
    'after %s: says so, sends again with growing waits, and takes the answer that comes',
    async (_, failure, trouble) => {
      await startFailing(failure);
      expect(retries.trouble()).toBe(trouble);
      expect(poseService.isAppLoading).toBe(true);

      await expectNextCheckAfter(500);
      // By now the second check has failed like the first, so the next wait doubles to 1 s and the
      // third check is the one that gets this answer.
      fakes.http.answerWith(activeAnswer());
      await expectNextCheckAfter(1_000);

      expect(retries.trouble()).toBe('none');
      expect(poseService.isAppLoading).toBe(false);
      expect(poseService.poseData).toHaveLength(30);
      // Ten quiet minutes show that success ends the repeating: the 3 calls are the start's, the
      // one after 500 ms and the one after a further 1 s.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(fakes.http.calls).toHaveLength(3);
    },
  );

  it('an answer without a result is sent again like a server error', async () => {
    // The request itself succeeds; it is the missing result that makes it a failure, with the same
    // first wait of 500 ms.
    fakes.http.answerWith({ status: 'ok' });
    await startup.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(retries.trouble()).toBe('unreadable');

    fakes.http.answerWith(activeAnswer());
    await vi.advanceTimersByTimeAsync(500);

    expect(poseService.poseData).toHaveLength(30);
    expect(retries.trouble()).toBe('none');
  });

  it('a 429 waits as long as its retry-after asks', async () => {
    // The retry-after is text in seconds, so '20' becomes 20,000 ms and takes the place of the 500
    // ms this first failure would otherwise wait.
    await startFailing(new HttpStatusError(429, URL_, '20'));

    await expectNextCheckAfter(20_000);
  });

  it('a 401 is not sent again by itself; the retry button sends it', async () => {
    await startFailing(new HttpStatusError(401, URL_));
    expect(retries.trouble()).toBe('refused');

    // Far longer than the waits in the other tests, so a scheduled repeat would have shown itself.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(fakes.http.calls).toHaveLength(1);

    fakes.http.answerWith(activeAnswer());
    retries.retryNow();
    await vi.advanceTimersByTimeAsync(0);

    expect(fakes.http.calls).toHaveLength(2);
    expect(poseService.poseData).toHaveLength(30);
    expect(retries.trouble()).toBe('none');
  });

  it('the retry button sends at once and the waits go on from there', async () => {
    await startFailing(new HttpStatusError(503, URL_));

    // Pressed while the first wait of 500 ms is running. Were its timer kept, a check would leave
    // halfway through the 1 s measured below.
    retries.retryNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.http.calls).toHaveLength(2);

    // The second failure in a row: a wait of 1 s, and the first one's timer is gone.
    await expectNextCheckAfter(1_000);
  });

  it('nothing is sent while offline; the connect event sends the check', async () => {
    await startFailing(new HttpStatusError(500, URL_));
    // The failure has already scheduled a check for 500 ms later; the disconnect must keep it from
    // leaving.
    fakes.network.disconnect();

    await vi.advanceTimersByTimeAsync(600_000);
    expect(fakes.http.calls).toHaveLength(1);

    fakes.http.answerWith(activeAnswer());
    fakes.network.connect();
    await vi.advanceTimersByTimeAsync(0);

    expect(fakes.http.calls).toHaveLength(2);
    expect(poseService.poseData).toHaveLength(30);
  });

  it('a start without connection says nothing of the server, nor after the connection returns', async () => {
    fakes.network.type = 'none';
    // The check is sent and fails although the device is offline, which says nothing about the
    // server, so no trouble may be reported.
    await startFailing(new TypeError('Failed to fetch'));
    fakes.network.disconnect();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(retries.trouble()).toBe('none');

    // The check the connect event sends is on its way: what failed offline is no news of it.
    fakes.network.connect();
    expect(retries.trouble()).toBe('none');
    await vi.advanceTimersByTimeAsync(0);
    // This failure happened while connected, so it does count.
    expect(retries.trouble()).toBe('no-answer');
    // The waits start afresh with the connection.
    await expectNextCheckAfter(500);
  });

  it('a retry button press after success sends nothing', async () => {
    fakes.http.answerWith(activeAnswer());
    await startup.start();
    await vi.advanceTimersByTimeAsync(0);

    // The start's check has already been answered, so the button has nothing left to repeat.
    retries.retryNow();

    expect(fakes.http.calls).toHaveLength(1);
  });
});
