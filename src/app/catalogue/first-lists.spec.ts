/*
 * Exercises the filling and paging of PoseService's two lists on the platform fakes, with a count
 * of 500 preset because paging reads it from `appInfo`.
 */
import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes } from '../platform/testing/platform-fakes';
import { PoseService } from './pose.service';

describe('the first lists and paging', () => {
  let service: PoseService;

  beforeEach(() => {
    configurePlatformFakes();
    service = TestBed.inject(PoseService);
    service.appInfo = { totalRecord: 500 };
  });

  it('a second fill replaces both lists rather than adding to them', () => {
    service.fillFirstLists(500);
    service.fillFirstLists(500);

    expect(service.poseData).toHaveLength(30);
    expect(service.latestPoses).toHaveLength(21);
    expect(new Set(service.latestPoses).size).toBe(21);
  });

  it('tells a reader of the lists of every change, paging in place among them', () => {
    const shown = computed(() => ({
      grid: service.poseData.length,
      strip: service.latestPoses.length,
      loading: service.isAppLoading,
    }));
    // Reading the computed between changes makes it cache a value, so each later read gives new
    // numbers only if the signals reported the change.
    service.isAppLoading = true;
    expect(shown()).toEqual({ grid: 0, strip: 0, loading: true });

    service.fillFirstLists(500);
    expect(shown()).toEqual({ grid: 30, strip: 21, loading: false });

    const list = service.poseData;
    service.appendNextBlock();
    // Paging pushes into the held array: same identity, length 30 to 60. A signal with default
    // equality would report nothing here.
    expect(service.poseData).toBe(list);
    expect(shown()).toEqual({ grid: 60, strip: 21, loading: false });
  });
});
