/*
 * Exercises the favourite list through `PoseService`, with the store, random source, ads and
 * console replaced by fakes. Creating the service loads the list, so a test seeds the store or
 * arranges a read failure before calling `startService`. Each `setFavourite` call then runs three
 * steps in order: the ad chance, the new list in memory, the write of the whole list. The
 * expectations compare the list in memory with the stored text, and watch draws and console calls
 * for side effects.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { FAVOURITES_KEY, REMOVE_FAVOURITE } from './favourites';
import { PoseService } from './pose.service';

/** A fraction whose draw (1 to 12) asks for an interstitial, and one whose draw doesn't. */
const AD_DRAW = 0;
/**
 * This lies in the middle of the second of twelve equal slices, 1/12 to 2/12, so rounding can't
 * push it into a neighbouring draw.
 */
const NO_AD_DRAW = 1.5 / 12;

describe('favourites', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    fakes = configurePlatformFakes();
  });

  /** The service as created at start: it reads whatever the store holds at that moment. */
  function startService(): PoseService {
    // The list is loaded by a field initialiser, so store entries set after this call would not
    // reach `myfavposes`.
    return TestBed.inject(PoseService);
  }

  it('stores the whole list as JSON without spaces, in the order of addition', () => {
    const service = startService();
    for (const id of [12, 7, 305]) service.setFavourite(id, 1);
    // One write per change, each holding the complete list, so the last text alone is enough to
    // restore it.
    expect(fakes.store.writesTo(FAVOURITES_KEY)).toEqual(['[12]', '[12,7]', '[12,7,305]']);
    expect(fakes.store.entries.get(FAVOURITES_KEY)).toBe('[12,7,305]');
  });

  it('stores the empty list as []', () => {
    fakes.store.entries.set(FAVOURITES_KEY, '[12]');
    const service = startService();
    service.setFavourite(12, REMOVE_FAVOURITE);
    expect(service.myfavposes).toEqual([]);
    expect(fakes.store.entries.get(FAVOURITES_KEY)).toBe('[]');
  });

  it('reads the stored list back when the service is created', () => {
    fakes.store.entries.set(FAVOURITES_KEY, '[12,7,305]');
    const service = startService();
    expect(service.myfavposes).toEqual([12, 7, 305]);
    expect(service.isFavourite(7)).toBe(true);
    expect(service.isFavourite(8)).toBe(false);
    // A well-formed list loads silently; the console is used only when something was dropped or
    // unreadable.
    expect(fakes.appConsole.calls).toEqual([]);
  });

  it('leaves 9 after adding 5 and 9 and removing 5', () => {
    const service = startService();
    service.setFavourite(5, 1);
    service.setFavourite(9, 1);
    service.setFavourite(5, REMOVE_FAVOURITE);
    expect(service.myfavposes).toEqual([9]);
    expect(fakes.store.entries.get(FAVOURITES_KEY)).toBe('[9]');
  });

  it('treats every mode other than 2 as adding', () => {
    const service = startService();
    // 0 is falsy and 3 is beyond both named modes, yet both add, because `changedFavourites`
    // compares with `REMOVE_FAVOURITE` alone.
    service.setFavourite(5, 0);
    service.setFavourite(6, 3);
    expect(service.myfavposes).toEqual([5, 6]);
  });

  it('still writes, and still has its ad chance, when removing an id that is not in the list', () => {
    fakes.store.entries.set(FAVOURITES_KEY, '[12,7]');
    fakes.random.enqueue(AD_DRAW);
    const service = startService();
    service.setFavourite(99, REMOVE_FAVOURITE);
    expect(service.myfavposes).toEqual([12, 7]);
    // The seeded entry is not counted as a write; this single one comes from `setFavourite`, which
    // saves even when the list is unchanged.
    expect(fakes.store.writesTo(FAVOURITES_KEY)).toEqual(['[12,7]']);
    expect(fakes.random.draws).toBe(1);
    expect(fakes.ads.interstitials).toHaveLength(1);
  });

  it('draws the ad chance before the list changes, whatever the mode', () => {
    const seen: { list: number[]; stored: string | undefined }[] = [];
    // The reply runs while the interstitial is being requested, inside `setFavourite`, so it
    // captures the list and the stored text as they stand at that moment.
    fakes.ads.interstitialReplies.answerWith(() => {
      seen.push({ list: [...service.myfavposes], stored: fakes.store.entries.get(FAVOURITES_KEY) });
    });
    fakes.random.repeat(AD_DRAW);
    const service = startService();
    service.setFavourite(5, 1);
    service.setFavourite(5, REMOVE_FAVOURITE);
    // Adding 5 sees the empty list and no stored text; removing it still sees [5] and "[5]".
    // Drawing after the change would give [5] first, then the empty list.
    expect(seen).toEqual([
      { list: [], stored: undefined },
      { list: [5], stored: '[5]' },
    ]);
  });

  it('appends an id already in the list only once, but still draws and writes', () => {
    fakes.random.repeat(NO_AD_DRAW);
    const service = startService();
    service.setFavourite(5, 1);
    service.setFavourite(5, 1);
    expect(service.myfavposes).toEqual([5]);
    // The second add yields an equal copy of the list, which is written again.
    expect(fakes.store.writesTo(FAVOURITES_KEY)).toEqual(['[5]', '[5]']);
    expect(fakes.random.draws).toBe(2);
  });

  it('removes every equal entry of a stored list that holds an id twice', () => {
    fakes.store.entries.set(FAVOURITES_KEY, '[5,9,5]');
    const service = startService();
    // Loading keeps duplicates, so [5,9,5] reaches the list as it is; removal filters by value and
    // takes out both fives.
    service.setFavourite(5, REMOVE_FAVOURITE);
    expect(service.myfavposes).toEqual([9]);
    expect(fakes.store.entries.get(FAVOURITES_KEY)).toBe('[9]');
  });

  // The columns are the case name, the stored text (null for no entry), the list expected after
  // loading, and whether a console message is due. A stored "null" counts as nothing stored and
  // stays silent. In the mixed list 7 of 9 entries fall out, leaving 12 and 305.
  it.each<[string, string | null, number[], boolean]>([
    ['nothing stored', null, [], false],
    ['a stored JSON null', 'null', [], false],
    ['an empty list', '[]', [], false],
    ['text that is not JSON', '[12,7', [], true],
    ['plain words', 'favourites', [], true],
    ['an object', '{"0":12}', [], true],
    ['a bare number', '12', [], true],
    ['a text', '"[12]"', [], true],
    ['entries that are not positive whole numbers', '[12,"7",0,-3,2.5,null,true,[4],305]', [12, 305], true],
    ['an id beyond the safe whole numbers', '[9007199254740993,4]', [4], true],
  ])('loads %s as %j, never throwing', (_case, stored, expected, logged) => {
    if (stored !== null) fakes.store.entries.set(FAVOURITES_KEY, stored);
    const service = startService();
    expect(service.myfavposes).toEqual(expected);
    expect(fakes.appConsole.calls.length > 0).toBe(logged);
  });

  it('starts empty, with a console message, when the store cannot be read', () => {
    // The exception is thrown inside `loadFavourites` while the service is being constructed;
    // uncaught, it would make the injection itself fail.
    fakes.store.failReadsWith(new DOMException('Access denied', 'SecurityError'));
    const service = startService();
    expect(service.myfavposes).toEqual([]);
    expect(fakes.appConsole.calls).toHaveLength(1);
  });

  it('keeps the change in memory and logs the error when the write throws', () => {
    const quota = new DOMException('Quota exceeded', 'QuotaExceededError');
    fakes.store.failWith(quota);
    const service = startService();
    expect(() => service.setFavourite(5, 1)).not.toThrow();
    expect(service.myfavposes).toEqual([5]);
    expect(service.isFavourite(5)).toBe(true);
    // One call with the error as its sole argument: the failure set up above affects the write,
    // while the read at creation still went through without a message.
    expect(fakes.appConsole.calls).toEqual([[quota]]);
  });

  it('goes on with favourites when the ad service fails', () => {
    // The ad chance comes first in `setFavourite`, so an error escaping from it would prevent both
    // the change and the write.
    fakes.ads.failWith(new Error('no fill'));
    fakes.random.repeat(AD_DRAW);
    const service = startService();
    service.setFavourite(5, 1);
    expect(service.myfavposes).toEqual([5]);
    expect(fakes.store.entries.get(FAVOURITES_KEY)).toBe('[5]');
  });
});
