import { AppConsole } from '../platform/app-console/app-console';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { isPoseId, PoseId } from '../../shared/version-check/app-info';

/** The storage key of the favourite list. */
export const FAVOURITES_KEY = 'myFavPoses';

/** `setFavourite`'s mode that adds (the screens pass it; any mode but removal adds). */
export const ADD_FAVOURITE = 1;
/** `setFavourite`'s mode that removes. */
export const REMOVE_FAVOURITE = 2;

/**
 * Reads the stored favourite list. Nothing stored, or null, is the empty list. Text
 * that is not a JSON array of pose ids gives its valid entries (or nothing) and a
 * console message: a damaged store must never stop the app from starting.
 */
export function loadFavourites(store: KeyValueStore, appConsole: AppConsole): PoseId[] {
  let stored: unknown;
  try {
    const text = store.getItem(FAVOURITES_KEY);
    stored = text === null ? null : JSON.parse(text);
  } catch (error) {
    // Unreadable storage or text that isn't JSON: start from an empty list.
    appConsole.log('favourites: stored list unreadable, starting empty', error);
    return [];
  }
  if (stored === null) return [];
  if (!Array.isArray(stored)) {
    appConsole.log('favourites: stored value is not a list, starting empty');
    return [];
  }
  const ids = stored.filter(isPoseId);
  if (ids.length !== stored.length) {
    appConsole.log(`favourites: dropped ${stored.length - ids.length} invalid entries`);
  }
  return ids;
}

/**
 * The list after a change: `mode` 2 removes every entry equal to `id`, any other mode
 * appends it. An id already in the list is not appended again, so a double tap can't
 * show a pose twice.
 */
export function changedFavourites(list: readonly PoseId[], id: PoseId, mode: number): PoseId[] {
  if (mode === REMOVE_FAVOURITE) return list.filter((entry) => entry !== id);
  return list.includes(id) ? [...list] : [...list, id];
}

/**
 * Writes the whole list as JSON ("[12,7,305]"). A refused write (full quota, private
 * mode) is logged; the list in memory keeps the change.
 */
export function saveFavourites(list: readonly PoseId[], store: KeyValueStore, appConsole: AppConsole): void {
  try {
    store.setItem(FAVOURITES_KEY, JSON.stringify(list));
  } catch (error) {
    // The change stays in memory for this run; nothing better can be done here.
    appConsole.log(error);
  }
}
