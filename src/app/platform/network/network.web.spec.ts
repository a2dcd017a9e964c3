/*
 * Checks `WebNetwork` in two ways: the connection type is read from stubbed `navigator`
 * properties, and the events are dispatched on the real window, as a browser would.
 */
import { TestBed } from '@angular/core/testing';

import { NavigatorStub } from '../testing/navigator-stub';
import { WebNetwork } from './network.web';

describe('WebNetwork', () => {
  const navigatorStub = new NavigatorStub();

  beforeEach(() => TestBed.configureTestingModule({ providers: [WebNetwork] }));
  // The stubbed properties sit on the shared `navigator`, so they are put back before the next
  // test.
  afterEach(() => navigatorStub.restore());

  it.each<[boolean, string | undefined, string]>([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'cellular'],
    [true, 'ethernet', 'unknown'],
    [true, undefined, 'unknown'],
  ])('online %s with connection %j reads as %j', async (onLine, type, expected) => {
    navigatorStub.set('onLine', onLine);
    // An undefined type removes the whole `connection` object, as in a browser without that API.
    navigatorStub.set('connection', type === undefined ? undefined : { type });
    await expect(TestBed.inject(WebNetwork).connectionType()).resolves.toBe(expected);
  });

  it('calls the listeners on the online and offline events until they are stopped', () => {
    const network = TestBed.inject(WebNetwork);
    const connects = vi.fn();
    const disconnects = vi.fn();
    const stopConnects = network.onConnect(connects);
    network.onDisconnect(disconnects);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stopConnects();
    // Sent after `stopConnects`, so the connect count stays at 1.
    window.dispatchEvent(new Event('online'));
    expect(disconnects).toHaveBeenCalledTimes(1);
    expect(connects).toHaveBeenCalledTimes(1);
  });
});
