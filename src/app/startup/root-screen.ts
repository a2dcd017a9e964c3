/** The three screens among which start-up chooses the root. */
export type RootScreen = 'tabs' | 'offline' | 'maintenance';

/**
 * The root screen for the two facts that decide it: offline while disconnected, else
 * maintenance once the server has said so, else the tabs. Deciding from facts rather
 * than from the last event means a reconnect cannot slip past maintenance.
 */
export function chooseRootScreen(connected: boolean, underMaintenance: boolean): RootScreen {
  if (!connected) return 'offline';
  return underMaintenance ? 'maintenance' : 'tabs';
}
