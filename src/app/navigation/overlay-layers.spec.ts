/*
 * Drives the overlay layers together with the app's navigation, over a fake history and a fake
 * back button. Each test opens an overlay element, whose bubbling event gives it a history entry,
 * then goes back or dismisses it, and checks what became of the entry, the tab and the overlay.
 * Moves through history are settled before the outcome is read.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakeAppHistory } from '../platform/app-history/app-history.fake';
import { FakeBackButton } from '../platform/back-button/back-button.fake';
import { configurePlatformFakes } from '../platform/testing/platform-fakes';
import { settle } from '../platform/testing/settle';
import { AppNavigation } from './app-navigation';
import { OverlayLayers } from './overlay-layers';

/** An overlay element as Ionic's would behave: it says when it opens and closes, by events that bubble. */
function overlay(
  tag: string,
  opening: string,
  closed: string,
  backdropDismiss = true,
): HTMLElement & { roles: (string | undefined)[]; dismiss(data?: unknown, role?: string): Promise<boolean> } {
  const element = Object.assign(document.createElement(tag), {
    roles: [] as (string | undefined)[],
    backdropDismiss,
    dismiss: (_data?: unknown, role?: string) => {
      element.roles.push(role);
      // Sent while the element is still in the page: the listeners sit on the document, and an
      // event from a detached element would not bubble up to them.
      element.dispatchEvent(new Event(closed, { bubbles: true }));
      element.remove();
      return Promise.resolve(true);
    },
  });
  // In the page first, for the same reason: the opening event has to reach the document.
  document.body.append(element);
  element.dispatchEvent(new Event(opening, { bubbles: true }));
  return element;
}

const overlays = [
  ['the action sheet', 'ion-action-sheet', 'ionActionSheetWillPresent', 'ionActionSheetDidDismiss'],
  ['an alert', 'ion-alert', 'ionAlertWillPresent', 'ionAlertDidDismiss'],
  ['a toast', 'ion-toast', 'ionToastWillPresent', 'ionToastDidDismiss'],
] as const;

describe('OverlayLayers', () => {
  let history: FakeAppHistory;
  let backButton: FakeBackButton;
  let navigation: AppNavigation;
  let stop: () => void;

  beforeEach(() => {
    const fakes = configurePlatformFakes();
    history = fakes.appHistory;
    backButton = fakes.backButton;
    navigation = TestBed.inject(AppNavigation);
    // The address must be set before the navigation starts, as it is read there. The first tab
    // goes beneath the favourites at position 0, they take position 1, and the upload tab chosen
    // next takes position 2.
    history.startAt('/favourite');
    navigation.start();
    navigation.selectTab('upload');
    stop = TestBed.inject(OverlayLayers).start();
  });

  afterEach(() => {
    stop();
    navigation.stop();
    // Overlays that a test leaves open are still in the body.
    TestBed.inject(DOCUMENT).body.replaceChildren();
  });

  describe.each(overlays)('with %s open', (_name, tag, opening, closed) => {
    it.each([
      ["the browser's back", () => history.back()],
      ["the device's back", () => backButton.press(true)],
    ])('%s closes it as a tap beside it would, and stays on the tab', async (_way, back) => {
      const open = overlay(tag, opening, closed);
      expect(history.entries).toHaveLength(4);

      back();
      await settle();
      // Dismissed once, with the role of a tap on the backdrop. Its closing event then finds the
      // layer already off the navigation's stack, so no second step back follows and the position
      // ends at 2, not 1.
      expect(open.roles).toEqual(['backdrop']);
      expect(navigation.tab()).toBe('upload');
      expect(history.position).toBe(2);
      expect(backButton.leaveCalls).toBe(0);
    });

    it('closed by its own buttons, takes its entry away', async () => {
      const open = overlay(tag, opening, closed);
      void open.dismiss(undefined, 'ok');
      await settle();
      expect(history.position).toBe(2);

      // Were the overlay's entry still there, this press would be spent on it and the upload tab
      // would stay.
      history.back();
      await settle();
      expect(navigation.tab()).toBe('favourite');
    });
  });

  describe('with an alert that must be answered', () => {
    const mustAnswer = () => overlay('ion-alert', 'ionAlertWillPresent', 'ionAlertDidDismiss', false);

    it.each([
      ["the browser's back", () => history.back()],
      ["the device's back", () => backButton.press(true)],
    ])('%s, again and again, leaves it open and the tab beneath as it is', async (_way, back) => {
      const open = mustAnswer();
      for (let press = 0; press < 3; press++) {
        back();
        await settle();
        expect(open.roles).toEqual([]);
        expect(navigation.tab()).toBe('upload');
        expect(backButton.leaveCalls).toBe(0);
      }
      // Each back moves from position 3 to 2 and takes the layer off; a microtask then opens a new
      // one, which writes its entry at 3 again. The entries therefore don't pile up over the three
      // presses.
      expect(history.entries).toHaveLength(4);
      expect(history.position).toBe(3);
    });

    it('answered, takes its entry away, so that the next back goes to the tab before', async () => {
      const open = mustAnswer();
      history.back();
      await settle();
      // By now the overlay has its second layer: opening it replaced the stored closing function,
      // so the answer removes the entry in use.
      void open.dismiss(undefined, 'ok');
      await settle();
      expect(history.position).toBe(2);

      history.back();
      await settle();
      expect(navigation.tab()).toBe('favourite');
    });
  });
});
