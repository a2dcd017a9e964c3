/*
 * Checks that favourites set through `PoseService` reach local storage and are found again by a
 * new service. Storage is cleared around each test because it outlasts the injector.
 */
import { TestBed } from '@angular/core/testing';

import { FAVOURITES_KEY } from '../../catalogue/favourites';
import { PoseService } from '../../catalogue/pose.service';
import { providePlatformFakes } from '../testing/platform-fakes';
import { KeyValueStore } from './key-value-store';
import { WebKeyValueStore } from './key-value-store.web';

describe('favourites in local storage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  /** A run of the app: a fresh service over the page's local storage. */
  function startRun(): PoseService {
    TestBed.resetTestingModule();
    // The web store is listed after the fakes because the last provider of a token wins.
    TestBed.configureTestingModule({
      providers: [...providePlatformFakes(), { provide: KeyValueStore, useClass: WebKeyValueStore }],
    });
    return TestBed.inject(PoseService);
  }

  it('writes the JSON text before the call returns and reads it back in the next run', () => {
    const first = startRun();
    first.setFavourite(12, 1);
    expect(localStorage.getItem(FAVOURITES_KEY)).toBe('[12]');
    first.setFavourite(7, 1);
    // The two runs share only local storage, so 12 and 7 must have been read from there, in the
    // order they were added.
    expect(startRun().myfavposes).toEqual([12, 7]);
  });
});
