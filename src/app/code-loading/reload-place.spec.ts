/*
 * Plays a reload by making `ReloadPlace` twice over the same `sessionStorage`: the first instance
 * writes with `keep()`, and the next one takes that over as it is constructed. A screen's
 * `restore` runs inside `hold`, so the `restored` array is complete without any waiting.
 */
import { TestBed } from '@angular/core/testing';

import { ReloadPlace } from './reload-place';

/** A page's ReloadPlace, as the page after a reload makes it afresh. */
function nextPage(): ReloadPlace {
  // Drops the root instance, so that the next `inject` constructs a new one and reads the storage
  // again.
  TestBed.resetTestingModule();
  return TestBed.inject(ReloadPlace);
}

describe('ReloadPlace', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => sessionStorage.clear());

  it("gives each screen back what it kept as the page went, once, and keeps a released screen's no more", () => {
    let top = 120;
    const before = nextPage();
    before.hold(
      'gallery',
      () => ({ top }),
      () => undefined,
    );
    const release = before.hold(
      'other',
      () => 'kept',
      () => undefined,
    );
    // Changed after `hold`: getting 2500 back, not 120, shows that `save` is asked at `keep()`.
    top = 2500;
    release();
    before.keep();

    const restored: unknown[] = [];
    const after = nextPage();
    after.hold(
      'gallery',
      () => ({ top: 0 }),
      (place) => restored.push(place),
    );
    after.hold(
      'other',
      () => '',
      (place) => restored.push(place),
    );
    expect(restored).toEqual([{ top: 2500 }]);

    // What was kept is read once: a later start, or a screen made again, begins afresh.
    after.hold(
      'gallery',
      () => ({ top: 0 }),
      (place) => restored.push(place),
    );
    nextPage().hold(
      'gallery',
      () => ({ top: 0 }),
      (place) => restored.push(place),
    );
    // The second `hold` finds its entry gone from the map, and the new page finds the storage key
    // removed when the page before it started.
    expect(restored).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{top'],
    ['not an object', '42'],
  ])('reads nothing from storage holding %s', (_case, stored) => {
    // `{top` makes the parse throw, while `42` parses but is no object; both end in an empty map.
    sessionStorage.setItem('lumetta-reload-place', stored);
    const restored: unknown[] = [];
    nextPage().hold(
      'gallery',
      () => null,
      (place) => restored.push(place),
    );
    expect(restored).toEqual([]);
  });
});
