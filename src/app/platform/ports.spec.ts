/*
 * Resolves each port through Angular's injector, once with the web providers and once with the
 * native ones.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { nativeAdapters, NATIVE_ADAPTERS } from './native-adapters';
import { AdapterTable, PortName, PORTS } from './ports';
import { webAdapters, WEB_ADAPTERS } from './web-adapters';

describe('adapter tables', () => {
  it.each<[string, () => Provider[], AdapterTable]>([
    ['web', webAdapters, WEB_ADAPTERS],
    ['native', nativeAdapters, NATIVE_ADAPTERS],
  ])('the %s table binds every port to an adapter of that port', (_table, providers, table) => {
    TestBed.configureTestingModule({ providers: providers() });
    for (const name of Object.keys(PORTS) as PortName[]) {
      const adapter: unknown = TestBed.inject<unknown>(PORTS[name]);
      // Types compare by shape, so an adapter of a similar port could compile; this checks the
      // class itself.
      expect(adapter, name).toBeInstanceOf(PORTS[name]);
      const cell: unknown = table[name];
      // A factory cell names no class to compare with, so only the port check applies to it.
      if (typeof cell === 'function') expect(adapter, name).toBeInstanceOf(cell);
    }
  });
});
