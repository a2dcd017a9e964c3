import { TestBed } from '@angular/core/testing';

import { FakeAppHistory } from '../platform/app-history/app-history.fake';
import { FakeBackButton } from '../platform/back-button/back-button.fake';
import { configurePlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { AppNavigation } from './app-navigation';
import { TabName } from './tab-name';

describe('AppNavigation', () => {
  let history: FakeAppHistory;
  let backButton: FakeBackButton;
  let navigation: AppNavigation;

  beforeEach(() => {
    const fakes = configurePlatformFakes();
    history = fakes.appHistory;
    backButton = fakes.backButton;
    navigation = TestBed.inject(AppNavigation);
  });

  afterEach(() => navigation.stop());

  const paths = () => history.entries.map((entry) => entry.path);

  it.each<[string, string, TabName, string[]]>([
    ['the gallery', '/', 'poses', ['/']],
    ['the favourites', '/favourite', 'favourite', ['/', '/favourite']],
    ['the upload screen, with a slash after', '/upload/', 'upload', ['/', '/upload']],
    ['an address the app does not know', '/nowhere', 'poses', ['/']],
  ])('opened at %s, shows its tab with the gallery beneath it', (_case, path, tab, entries) => {
    history.startAt(path);
    navigation.start();
    expect(navigation.tab()).toBe(tab);
    expect(paths()).toEqual(entries);
    expect(history.position).toBe(entries.length - 1);
  });

  it('gives every tab chosen an entry, and back and forward show them again', async () => {
    navigation.start();
    navigation.selectTab('favourite');
    navigation.selectTab('favourite');
    navigation.selectTab('upload');
    expect(paths()).toEqual(['/', '/favourite', '/upload']);

    history.back();
    await settle();
    expect(navigation.tab()).toBe('favourite');
    history.forward();
    await settle();
    expect(navigation.tab()).toBe('upload');
  });

  it('closes a layer on back, and then has no entry of its own to remove', async () => {
    navigation.start();
    let left = 0;
    const closed = navigation.openLayer(() => (left += 1));
    expect(history.entries).toHaveLength(2);

    history.back();
    await settle();
    closed();
    await settle();
    expect(left).toBe(1);
    expect(history.position).toBe(0);
    expect(history.leftTheApp).toBe(false);
  });

  it('removes the entry of a layer closed by its own controls, without calling it back', async () => {
    navigation.start();
    navigation.selectTab('favourite');
    let left = 0;
    const closed = navigation.openLayer(() => (left += 1));
    closed();
    await settle();
    expect(left).toBe(0);
    expect(history.position).toBe(1);
    expect(navigation.tab()).toBe('favourite');

    // Forward onto the closed layer's entry: there is nothing there, so it is stepped over.
    history.forward();
    await settle();
    await settle();
    expect(history.position).toBe(1);
  });

  it('steps over the entry of a layer the app was reloaded on', async () => {
    history.entries = [
      { path: '/', state: { lumetta: 1, tab: 'poses', layer: false } },
      { path: '/', state: { lumetta: 1, tab: 'poses', layer: true } },
    ];
    history.position = 1;
    navigation.start();
    await settle();
    expect(history.position).toBe(0);
  });

  it('keeps the tab of the address for the first tab container, and starts a later one on the first tab', () => {
    history.startAt('/upload');
    navigation.start();
    navigation.tabsCreated();
    expect(navigation.tab()).toBe('upload');

    navigation.tabsCreated();
    expect(navigation.tab()).toBe('poses');
    expect(paths()).toEqual(['/', '/']);
  });

  describe("the device's back button", () => {
    it('closes an open layer through the history', async () => {
      navigation.start();
      let left = 0;
      navigation.openLayer(() => (left += 1));
      backButton.press(true);
      await settle();
      expect(left).toBe(1);
      expect(backButton.leaveCalls).toBe(0);
    });

    it.each<[string, TabName[], boolean, TabName, number]>([
      ['on the first tab leaves the app', [], true, 'poses', 1],
      ['on the first tab leaves the app even with tabs behind it', ['favourite', 'poses'], true, 'poses', 1],
      ['on another tab goes back to the tab before', ['favourite', 'upload'], true, 'favourite', 0],
      ['on another tab with nothing behind it shows the first tab', ['upload'], false, 'poses', 0],
    ])('%s', async (_case, chosen, canGoBack, tab, leaves) => {
      navigation.start();
      for (const choice of chosen) navigation.selectTab(choice);
      backButton.press(canGoBack);
      await settle();
      expect(navigation.tab()).toBe(tab);
      expect(backButton.leaveCalls).toBe(leaves);
    });

    it('is taken over only while the navigation runs', () => {
      navigation.start();
      expect(backButton.taken).toBe(true);
      navigation.stop();
      expect(backButton.taken).toBe(false);
    });
  });
});
