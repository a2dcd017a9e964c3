/*
 * Checks that openings and loads made ahead of time share one load of the viewer's code, and how
 * each reacts when that load fails. The injected fetch function counts its calls and takes its
 * results from a queue, so a test queues failures before it acts. The reload is a fake whose call
 * count tells an opening's failure from a quiet one. The presenter is built anew before each test,
 * because it keeps the loaded code once a fetch succeeds.
 */
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NewVersionReload } from '../../code-loading/new-version-reload';
import { FakeNewVersionReload } from '../../code-loading/new-version-reload.fake';
import { settle } from '../../platform/testing/settle';
import { VIEWER_CODE, VIEWER_PRELOAD_DELAY_MS, ViewerCode, ViewerPresenter } from './present-viewer';

describe('ViewerPresenter', () => {
  /** What each fetch of the viewer's code gives: the code, or a failure. */
  let outcomes: (ViewerCode | Error)[];
  let fetches: number;
  let code: { openViewer: ReturnType<typeof vi.fn>; prepareViewer: ReturnType<typeof vi.fn> };
  let presenter: ViewerPresenter;
  let newVersionReload: FakeNewVersionReload;

  beforeEach(() => {
    outcomes = [];
    fetches = 0;
    code = { openViewer: vi.fn(() => Promise.resolve()), prepareViewer: vi.fn() };
    const fetchCode = () => {
      fetches += 1;
      // An empty queue means success: with one failure queued, the first fetch rejects with it and
      // the second gives the mock code.
      const outcome = outcomes.shift() ?? (code as unknown as ViewerCode);
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    };
    newVersionReload = new FakeNewVersionReload();
    TestBed.configureTestingModule({
      providers: [
        { provide: VIEWER_CODE, useValue: fetchCode },
        { provide: NewVersionReload, useValue: newVersionReload },
      ],
    });
    presenter = TestBed.inject(ViewerPresenter);
  });

  // Runs after a failing test too, so the fake timers of the preload tests can't leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('opens the viewer on the very list and position, fetching its code once', async () => {
    const poses = [4, 8, 15];
    await presenter.present(poses, 2);
    await presenter.present(poses, 0);

    expect(fetches).toBe(1);
    expect(code.openViewer).toHaveBeenCalledTimes(2);
    const [injector, list, index] = code.openViewer.mock.calls[0];
    expect(injector).toBe(TestBed.inject(EnvironmentInjector));
    // Identity, not equality: a copy holding the same poses would fail here.
    expect(list).toBe(poses);
    expect(index).toBe(2);
  });

  it('reports a failed fetch to the opening, and fetches again on the next one', async () => {
    const failure = new Error('chunk failed');
    outcomes.push(failure);

    await expect(presenter.present([1], 0)).rejects.toBe(failure);
    expect(code.openViewer).not.toHaveBeenCalled();
    // The reload was asked for and declined, which is why the original error reached the caller.
    expect(newVersionReload.calls).toBe(1);
    await presenter.present([1], 0);
    expect(fetches).toBe(2);
    expect(code.openViewer).toHaveBeenCalledTimes(1);
  });

  it('reloads the page instead when a newer version may have the code, and then settles never', async () => {
    outcomes.push(new Error('chunk gone'));
    newVersionReload.helps = true;
    // Either outcome sets this, so false after settling means the promise is still pending;
    // awaiting it directly would hang the test.
    let settled = false;
    presenter.present([1], 0).then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(newVersionReload.calls).toBe(1);
    expect(settled).toBe(false);
  });

  it('a failed fetch ahead of time reloads nothing', async () => {
    outcomes.push(new Error('chunk failed'));
    presenter.fetchAhead();
    await settle();
    expect(fetches).toBe(1);
    expect(newVersionReload.calls).toBe(0);
  });

  describe('preload', () => {
    let page: EnvironmentInjector;

    beforeEach(() => {
      vi.useFakeTimers();
      // Destroying this child injector fires the DestroyRef given to `preload`, as leaving a page
      // would, while the presenter in the parent lives on.
      page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    });

    it('fetches and prepares the viewer only once the delay has passed, and an opening then reuses it', async () => {
      presenter.preload(page.get(DestroyRef));
      // Stops at 1499 of 1500 ms; the async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(VIEWER_PRELOAD_DELAY_MS - 1);
      expect(fetches).toBe(0);

      await vi.advanceTimersByTimeAsync(1);
      expect(code.prepareViewer).toHaveBeenCalledExactlyOnceWith(TestBed.inject(EnvironmentInjector));
      await presenter.present([1], 0);
      expect(fetches).toBe(1);
    });

    it('stays quiet when the fetch fails, and the next opening fetches again', async () => {
      outcomes.push(new Error('offline'));
      presenter.preload(page.get(DestroyRef));
      await vi.advanceTimersByTimeAsync(VIEWER_PRELOAD_DELAY_MS);
      expect(code.prepareViewer).not.toHaveBeenCalled();

      vi.useRealTimers();
      await presenter.present([1], 0);
      expect(fetches).toBe(2);
      expect(code.openViewer).toHaveBeenCalledTimes(1);
    });

    it('does nothing when the page is gone before the delay', async () => {
      presenter.preload(page.get(DestroyRef));
      page.destroy();
      // Twice the delay, 3000 ms, so a timer left uncleared would have fired by now.
      await vi.advanceTimersByTimeAsync(VIEWER_PRELOAD_DELAY_MS * 2);
      vi.useRealTimers();
      await settle();
      expect(fetches).toBe(0);
    });
  });
});
