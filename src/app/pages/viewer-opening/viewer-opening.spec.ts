/*
 * Runs `ViewerOpening` against a presenter and a gallery that the tests steer by hand. The
 * presenter holds an opening until `close` is called, and the viewer's leaving until `leave` is
 * called, so a test can look at the state in between. The gallery is a map of buttons under names
 * such as `all:2`, with a log of the reveals it was asked for. A test that closes the viewer must
 * settle first: until `present` has run, `close` does nothing.
 */
import { TestBed } from '@angular/core/testing';

import { PoseId } from '../../../shared/version-check/app-info';
import { configurePlatformFakes, PlatformFakes } from '../../platform/testing/platform-fakes';
import { settle } from '../../platform/testing/settle';
import { ViewerPresenter } from '../viewer/present-viewer';
import { ViewerGallery, ViewerOpening } from './viewer-opening';

/** A presenter whose code loads or fails as the test says, and whose viewer closes when told. */
class FakePresenter {
  /** What each load of the viewer's code gives: null loads it. */
  readonly loads: (Error | null)[] = [];
  readonly opened: { list: PoseId[]; index: number; from: HTMLElement | null | undefined }[] = [];
  /** Closes the viewer last opened on `position`; `gone` resolves the viewer's leaving. */
  close: (position: number) => void = () => undefined;
  private gone: () => void = () => undefined;

  /**
   * Uses up one entry of `loads` per call. An empty queue counts as null, so a test that queues
   * nothing gets a load that succeeds.
   */
  ready(): Promise<void> {
    const failure = this.loads.shift() ?? null;
    return failure === null ? Promise.resolve() : Promise.reject(failure);
  }

  present(list: PoseId[], index: number, origin?: { from?: HTMLElement | null }) {
    this.opened.push({ list, index, from: origin?.from });
    // Stays pending until `close`, and `open` waits for it: a test that awaited `open` before
    // closing would hang.
    return new Promise<{ position: number; gone: Promise<void> }>((resolve) => {
      this.close = (position) => resolve({ position, gone: new Promise((leave) => (this.gone = leave)) });
    });
  }

  leave(): void {
    this.gone();
  }
}

describe('ViewerOpening', () => {
  let fakes: PlatformFakes;
  let presenter: FakePresenter;
  let cards: Map<string, HTMLElement>;
  let revealed: string[];
  let opening: ViewerOpening;
  const strip: PoseId[] = [9, 8, 7];
  const all: PoseId[] = [1, 2, 3, 4];

  beforeEach(() => {
    presenter = new FakePresenter();
    TestBed.configureTestingModule({ providers: [{ provide: ViewerPresenter, useValue: presenter }] });
    fakes = configurePlatformFakes();
    cards = new Map();
    revealed = [];
    // Tells the lists apart by identity, so a copy of `strip` would be named `all`.
    const name = (list: PoseId[], position: number) => `${list === strip ? 'strip' : 'all'}:${position}`;
    const gallery: ViewerGallery = {
      cardAt: (list, position) => cards.get(name(list, position)) ?? null,
      reveal: (list, position) => {
        revealed.push(name(list, position));
        // The gallery draws a card once it is scrolled to.
        if (!cards.has(name(list, position))) cards.set(name(list, position), card());
      },
    };
    // `ViewerOpening` injects in its field initialisers, so it can only be constructed inside an
    // injection context, after the presenter has been provided.
    opening = TestBed.runInInjectionContext(() => new ViewerOpening(gallery));
  });

  // The cards sit in the real document because a detached element can't take the focus. Emptying
  // the body takes a focused card away before the next test.
  afterEach(() => document.body.replaceChildren());

  function card(): HTMLElement {
    const button = document.createElement('button');
    document.body.append(button);
    return button;
  }

  it('opens the viewer on the very list at the position, flying from the tapped card', async () => {
    const tapped = card();
    cards.set('all:2', tapped);
    void opening.open(2, all);
    await settle();
    expect(presenter.opened).toEqual([{ list: all, index: 2, from: tapped }]);
    expect(opening.trouble()).toBeNull();
  });

  it.each([
    ['the strip', strip, 'strip:2'],
    ['All Poses', all, 'all:3'],
  ])(
    'closed on another pose of %s, shows it as the viewer leaves and focuses it once gone',
    async (_list, list, shown) => {
      // Only the tapped card exists at first; the one closed on appears when it is revealed. The
      // strip has three poses and closes on position 2, the other list has four and closes on 3.
      cards.set(`${list === strip ? 'strip' : 'all'}:0`, card());
      const opened = opening.open(0, list);
      await settle();
      presenter.close(list.length - 1);
      await opened;
      expect(revealed).toEqual([shown]);

      presenter.leave();
      // The focus comes two frames after the second reveal, so it is waited for.
      await vi.waitFor(() => expect(document.activeElement).toBe(cards.get(shown)));
      expect(revealed).toEqual([shown, shown]);
    },
  );

  it('closed on the pose it opened on, scrolls nothing', async () => {
    const opened = opening.open(1, all);
    await settle();
    presenter.close(1);
    await opened;
    expect(revealed).toEqual([]);
  });

  it("keeps an opening whose code can't load for its retry, and the retry opens it", async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // One failure for each of the first two openings; the queue is empty by the third, which
    // therefore loads.
    presenter.loads.push(failure, failure);
    await opening.open(3, all);
    expect(opening.trouble()).toEqual({ index: 3, list: all });
    expect(opening.retrying()).toBe(false);
    expect(presenter.opened).toEqual([]);
    expect(fakes.appConsole.calls).toEqual([[failure]]);

    // A retry that fails again keeps the trouble, and is on its way meanwhile.
    const retried = opening.open(3, all);
    // Read before the await: `open` sets `retrying` synchronously, from the trouble the first
    // failure left.
    expect(opening.retrying()).toBe(true);
    await retried;
    expect(opening.retrying()).toBe(false);
    expect(opening.trouble()).toEqual({ index: 3, list: all });

    opening.retry();
    await settle();
    expect(opening.trouble()).toBeNull();
    // No card was put at position 3, so there is none to fly from.
    expect(presenter.opened).toEqual([{ list: all, index: 3, from: null }]);
  });
});
