/*
 * Checks the in-place shuffle by feeding it chosen fractions through the fake random source. A
 * shuffle takes one fraction per element, from the last position down to the first, so the queued
 * fractions fix the resulting order.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes, PlatformFakes } from '../platform/testing/platform-fakes';
import { PoseService } from './pose.service';

describe('shuffle', () => {
  let fakes: PlatformFakes;
  let service: PoseService;

  beforeEach(() => {
    fakes = configurePlatformFakes();
    service = TestBed.inject(PoseService);
  });

  it('reorders the list in place and returns that very list, with the same members', () => {
    const ids = Array.from({ length: 30 }, (_, index) => index + 1);
    const list = [...ids];
    // As 7 and 30 share no factor, these are the 30 fractions 0/30 to 29/30, each once, in a
    // scattered order. The first is 0, so the first step swaps 30 with 1.
    fakes.random.enqueue(...Array.from({ length: 30 }, (_, index) => ((index * 7) % 30) / 30));
    const result = service.shuffle(list);
    expect(result).toBe(list);
    expect([...result].sort((a, b) => a - b)).toEqual(ids);
    expect(result).not.toEqual(ids);
  });

  // `it.each` spreads each row into arguments, hence the extra pair of brackets around each list.
  it.each([[[]], [[42]]])('returns %j unchanged', (members) => {
    const list = [...members];
    expect(service.shuffle(list)).toEqual(members);
  });

  it('gives each of the 6 orders of 3 elements for exactly one of the 6 equally likely draw sequences', () => {
    // Fisher–Yates draws j from 0..2, then from 0..1, then 0: six sequences, each as likely.
    const orders = new Map<string, number>();
    for (let first = 0; first < 3; first += 1) {
      for (let second = 0; second < 2; second += 1) {
        // The halves put each fraction mid-slice, away from rounding. With `first` and `second`
        // both 0, "abc" becomes "cba", then "bca", and the last draw swaps b with itself.
        fakes.random.enqueue((first + 0.5) / 3, (second + 0.5) / 2, 0.5);
        const order = service.shuffle(['a', 'b', 'c']).join('');
        orders.set(order, (orders.get(order) ?? 0) + 1);
      }
    }
    expect(fakes.random.remaining).toBe(0);
    expect([...orders.keys()].sort()).toEqual(['abc', 'acb', 'bac', 'bca', 'cab', 'cba']);
    expect([...orders.values()]).toEqual([1, 1, 1, 1, 1, 1]);
  });

  it('keeps every member when the fractions sit at the ends of [0, 1)', () => {
    // At 0 the partner is index 0 each time; at 0.9999999 it is the last index still in play, as
    // 0.9999999 * 4 floors to 3. An index of 4 would bring in an undefined member.
    for (const fraction of [0, 0.9999999]) {
      fakes.random.repeat(fraction);
      expect(service.shuffle(['a', 'b', 'c', 'd']).sort()).toEqual(['a', 'b', 'c', 'd']);
    }
  });
});
