import { FIRST_TAB, TabName } from './tab-name';

/**
 * What the device's back button does: "history-back" steps back through the page's history (which
 * closes an open viewer or returns to the tab before), "first-tab" shows the first tab, "leave" leaves
 * the app, as Android apps do on their first screen.
 */
export type BackPressAction = 'history-back' | 'first-tab' | 'leave';

/** The action of a press, from where the user is and whether the web view has an entry to go back to. */
export function backPressAction(layerOpen: boolean, tab: TabName, canGoBack: boolean): BackPressAction {
  if (layerOpen) return 'history-back';
  if (tab === FIRST_TAB) return 'leave';
  return canGoBack ? 'history-back' : 'first-tab';
}
