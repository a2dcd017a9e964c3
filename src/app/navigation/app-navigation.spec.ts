/*
 * Drives AppNavigation against a fake history and a fake back button, and checks the entries it
 * writes, the tab it shows and the layers it closes. A test calls start() first, then chooses
 * tabs, opens layers or moves through the history. A move is reported only later, so the tests
 * await settle() before they look at its outcome. The fakes and the navigation are made anew for
 * each test and shared through the variables below.
 */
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
    // AppNavigation takes its history and back button by inject() while it is being built, so the
    // fakes have to be in place before this line.
    navigation = TestBed.inject(AppNavigation);
  });

  // A test that has already stopped the navigation can be stopped again here: stop() empties its
  // list, so a second call does nothing.
  afterEach(() => navigation.stop());

  // Addresses from the bottom entry up, including entries ahead of the current position.
  const paths = () => history.entries.map((entry) => entry.path);
  // Undefined when there is no entry at the position or it carries no state, so a check for true
  // fails in both cases.
  const entryLayer = (position: number) => (history.entries[position]?.state as { layer?: boolean } | null)?.layer;

  // Each row gives a start address, the tab expected and the entries expected. "/Upload/" is
  // lowered and loses its slash, so it matches "/upload": start() rewrites the first entry to "/"
  // and pushes "/upload", leaving the position at 1. "/nowhere" matches no tab, so only the
  // rewrite to "/" happens.
  it.each<[string, string, TabName, string[]]>([
    ['the gallery', '/', 'poses', ['/']],
    ['the favourites', '/favourite', 'favourite', ['/', '/favourite']],
    ['the upload screen, with a slash after', '/upload/', 'upload', ['/', '/upload']],
    ['the favourites, typed in capitals', '/FAVOURITE', 'favourite', ['/', '/favourite']],
    ['the upload screen, in mixed case', '/Upload/', 'upload', ['/', '/upload']],
    ['an address the app does not know', '/nowhere', 'poses', ['/']],
  ])('opened at %s, shows its tab with the gallery beneath it', (_case, path, tab, entries) => {
    // Has to come before start(), which reads the current address once.
    history.startAt(path);
    navigation.start();
    expect(navigation.tab()).toBe(tab);
    expect(paths()).toEqual(entries);
    expect(history.position).toBe(entries.length - 1);
  });

  it('gives every tab chosen an entry, and back and forward show them again', async () => {
    navigation.start();
    navigation.selectTab('favourite');
    // Choosing the tab already in view returns early, which is why three entries are expected
    // below and not four.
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
    // Going back has already taken the layer off the list, so this call finds nothing to close and
    // makes no move. A second step back from position 0 would leave the app.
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
    // The layer's entry is at position 2. Closing it asks for one move back, counted as the app's
    // own, so the report neither calls onLeft nor changes the tab.
    closed();
    await settle();
    expect(left).toBe(0);
    expect(history.position).toBe(1);
    expect(navigation.tab()).toBe('favourite');

    // Forward onto the closed layer's entry: there is nothing there, so it is stepped over.
    history.forward();
    // Two rounds are needed: the first reports the forward move onto an entry of depth 1 with no
    // layer open, which makes the navigation step back by one; the second reports that step.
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
    // The stored state has no depth, so the layer entry counts as one layer deep and start() steps
    // back once, from position 1 to 0.
    navigation.start();
    await settle();
    expect(history.position).toBe(0);
  });

  it('closes only the layer on top on back: an alert over the viewer, then the viewer', async () => {
    navigation.start();
    const left: string[] = [];
    navigation.openLayer(() => left.push('viewer'));
    navigation.openLayer(() => left.push('alert'));
    expect(history.entries).toHaveLength(3);

    // The entries have depths 0, 1 and 2. This move reaches depth 1 with two layers open, so only
    // the alert is popped; the next reaches depth 0 and pops the viewer.
    history.back();
    await settle();
    expect(left).toEqual(['alert']);
    history.back();
    await settle();
    expect(left).toEqual(['alert', 'viewer']);
    expect(history.position).toBe(0);

    // Forward onto the entries of the closed layers finds nothing there and comes back.
    history.forward();
    await settle();
    await settle();
    expect(history.position).toBe(0);
    expect(left).toHaveLength(2);
  });

  it('steps back over every layer that closed by its own controls, one move at a time', async () => {
    navigation.start();
    navigation.selectTab('upload');
    let left = 0;
    const viewerClosed = navigation.openLayer(() => (left += 1));
    const alertClosed = navigation.openLayer(() => (left += 1));

    // The layer beneath first: its entry waits under the one still open.
    viewerClosed();
    await settle();
    expect(history.position).toBe(3);
    // Both layers are now closed at the top of the list, so two steps are due. The move from 3 to
    // 2 is reported before the one from 2 to 1 is asked for, hence the repeated settling.
    alertClosed();
    for (let move = 0; move < 3; move++) await settle();
    expect(history.position).toBe(1);
    expect(navigation.tab()).toBe('upload');
    expect(left).toBe(0);
  });

  it('closes a toast when another tab is chosen, whose entry takes the place of the toast', async () => {
    navigation.start();
    navigation.selectTab('favourite');
    let left = 0;
    const closed = navigation.openLayer(() => (left += 1));
    // Calls the toast's onLeft and rewrites its entry at position 2 to "/upload", instead of
    // pushing a fourth entry.
    navigation.selectTab('upload');
    // A toast also reports its own closing. Its layer is already gone from the list, so this must
    // not step back off the new tab's entry.
    closed();
    await settle();

    expect(left).toBe(1);
    expect(paths()).toEqual(['/', '/favourite', '/upload']);
    expect(history.position).toBe(2);
    history.back();
    await settle();
    expect(navigation.tab()).toBe('favourite');
  });

  it('writes the entry of a layer opened while its own move back is on its way once that is done', async () => {
    navigation.start();
    const closed = navigation.openLayer(() => undefined);
    closed();
    // Opened again at once (a second tap), before the move back has come.
    let left = 0;
    // One move back is still due, so this push is queued. It runs when the move is reported at
    // position 0, and the new entry takes the place of the old one at position 1.
    navigation.openLayer(() => (left += 1));
    await settle();
    expect(paths()).toEqual(['/', '/']);
    expect(history.position).toBe(1);
    // A layer shares the address of its tab, so the paths alone can't tell its entry from a plain
    // one.
    expect(entryLayer(1)).toBe(true);

    history.back();
    await settle();
    expect(left).toBe(1);
    expect(history.position).toBe(0);
  });

  it('keeps the tab of the address for the first tab container, and starts a later one on the first tab', () => {
    history.startAt('/upload');
    navigation.start();
    navigation.tabsCreated();
    expect(navigation.tab()).toBe('upload');

    // The second container resets the tab by rewriting the entry at position 1, so the number of
    // entries stays at two.
    navigation.tabsCreated();
    expect(navigation.tab()).toBe('poses');
    expect(paths()).toEqual(['/', '/']);
  });

  describe("the device's back button", () => {
    it('closes an open layer through the history', async () => {
      navigation.start();
      let left = 0;
      navigation.openLayer(() => (left += 1));
      // The press only asks the history to go back; the layer closes when that move is reported,
      // as with the browser's back.
      backButton.press(true);
      await settle();
      expect(left).toBe(1);
      expect(backButton.leaveCalls).toBe(0);
    });

    // Each row gives the tabs chosen, whether the web view can go back, the tab expected and how
    // often the app is left. The third value is handed to the press as it stands, not worked out
    // from the fake history, so the last row can claim nothing is behind although "/" lies beneath
    // "/upload".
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
