import { CodePart } from './code-parts';
import { preloadCodePart } from './preload-code-part';

/**
 * Loads a part of the app's code that comes apart from the first screen, all of its files asked
 * for at once where the build has listed them (`preloadCodePart`). A failure is handed on as it is:
 * a load made ahead of time stays quiet, and one the user asked for decides between a reload into a
 * newer version (`NewVersionReload`) and saying so on the screen, with a retry.
 */
export function loadCode<T>(part: CodePart, load: () => Promise<T>): Promise<T> {
  preloadCodePart(part);
  return load();
}
