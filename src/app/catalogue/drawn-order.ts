import { PoseId } from './app-info';

/**
 * The order in which the host page drew a list, as a list of the app's own, when it holds exactly
 * the ids the app would show (each once, in any order); null otherwise, and the app shuffles anew.
 */
export function drawnOrder(drawn: readonly PoseId[] | undefined, ids: readonly PoseId[]): PoseId[] | null {
  if (drawn === undefined || drawn.length !== ids.length) return null;
  const expected = new Set(ids);
  const seen = new Set(drawn);
  if (seen.size !== drawn.length || drawn.some((id) => !expected.has(id))) return null;
  return [...drawn];
}
