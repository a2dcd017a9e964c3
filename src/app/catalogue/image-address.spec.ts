/*
 * Pins how a pose's image and display addresses are built from the `description` of the
 * version-check answer, and which descriptions are accepted as a base at all. The first group goes
 * through PoseService, where setting `appInfo` is what changes the base; the second calls the base
 * check directly with one value per row. A refused base comes out as null, and the service then
 * gives null instead of an address.
 */
import { TestBed } from '@angular/core/testing';

import { configurePlatformFakes } from '../platform/testing/platform-fakes';
import { trustedImageBase } from '../../shared/pose-lists/image-address';
import { PoseService } from './pose.service';

const BASE = 'https://images.example.com/poses/';

describe('image addresses', () => {
  let service: PoseService;

  beforeEach(() => {
    configurePlatformFakes();
    service = TestBed.inject(PoseService);
  });

  it('appends "lumetta-", the id and ".webp" to the description', () => {
    service.appInfo = { description: BASE };
    expect(service.imageAddress(7)).toBe('https://images.example.com/poses/lumetta-7.webp');
    expect(service.imageAddress(2999)).toBe('https://images.example.com/poses/lumetta-2999.webp');
  });

  it('adds the position as the cache-defeating query of the display address', () => {
    service.appInfo = { description: BASE };
    expect(service.displayAddress(7, 3)).toBe('https://images.example.com/poses/lumetta-7.webp?avoidCache=3');
    expect(service.displayAddress(7, 0)).toBe('https://images.example.com/poses/lumetta-7.webp?avoidCache=0');
  });

  // The service works the base out in a computed over `appInfo`, so replacing the answer must
  // replace the base too. The last step shows that a refused description leaves null and not the
  // earlier '/other/'.
  it('follows a new answer: the base it names, or none when that one is not trusted', () => {
    service.appInfo = { description: BASE };
    expect(service.imageAddress(7)).toBe(`${BASE}lumetta-7.webp`);
    service.appInfo = { description: '/other/' };
    expect(service.imageAddress(7)).toBe('/other/lumetta-7.webp');
    service.appInfo = { description: 'javascript:alert(1)//' };
    expect(service.imageAddress(7)).toBeNull();
  });

  // Id 15 ends in "?avoidCache=2" at one position and "?avoidCache=40" at the other, so the
  // browser treats them as separate resources.
  it('gives the same id two addresses at two positions', () => {
    service.appInfo = { description: '/images/' };
    expect(service.displayAddress(15, 2)).not.toBe(service.displayAddress(15, 40));
  });

  // `appInfo` starts as an empty record, so the description read here is undefined.
  it('builds no address before the version check has stored a description', () => {
    expect(service.imageAddress(7)).toBeNull();
    expect(service.displayAddress(7, 3)).toBeNull();
  });
});

describe('trustedImageBase', () => {
  // The description is typed unknown because it comes from a server's JSON and may be anything.
  // Browsers read a backslash as a slash and drop tabs and line feeds when parsing an address, so
  // a check for a leading "//" alone would let three of these rows through.
  it.each<[string, unknown, string | null]>([
    ['an https base', BASE, BASE],
    ['an http base', 'http://192.168.1.20:8080/img/', 'http://192.168.1.20:8080/img/'],
    ['a same-origin path', '/images/', '/images/'],
    ['a protocol-relative address', '//evil.example/', null],
    ['a backslash path that browsers read as another host', '/\\evil.example/', null],
    ['a path whose tab browsers drop, leaving "//host"', '/\t/evil.example/', null],
    ['a path whose line feed browsers drop, leaving "//host"', '/\n/evil.example/', null],
    ['a relative path', 'images/', null],
    ['a script address', 'javascript:alert(1)//', null],
    ['a data address', 'data:image/webp;base64,', null],
    ['a file address', 'file:///sdcard/', null],
    ['an ftp address', 'ftp://images.example.com/', null],
    ['the empty text', '', null],
    ['a number', 42, null],
    ['null', null, null],
    ['nothing', undefined, null],
    ['an object', { href: BASE }, null],
  ])('%s → %j', (_case, description, expected) => {
    expect(trustedImageBase(description)).toBe(expected);
  });
});
