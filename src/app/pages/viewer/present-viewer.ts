import { DestroyRef, EnvironmentInjector, inject, Injectable, InjectionToken } from '@angular/core';

import { PoseId } from '../../../shared/version-check/app-info';
import { loadCode } from '../../code-loading/load-code';
import { NewVersionReload } from '../../code-loading/new-version-reload';

/** The viewer's own code, with the slider and the modal it needs. */
export type ViewerCode = typeof import('./viewer-modal');

/** Where in the gallery the viewer's picture comes from and goes back to. */
export type ViewerOrigin = Parameters<ViewerCode['openViewer']>[3];

/** The viewer closing: where the user stopped, and when it has gone. */
export type ViewerClosing = Awaited<ReturnType<ViewerCode['openViewer']>>;

/** Fetches the viewer's code, which loads apart from the first screen. */
export const VIEWER_CODE = new InjectionToken<() => Promise<ViewerCode>>('The viewer code', {
  providedIn: 'root',
  factory: () => () => loadCode('viewer', () => import('./viewer-modal')),
});

/**
 * How long after the gallery first shows the viewer's code is loaded, unasked: late enough
 * to leave the first pictures the connection, early enough for nearly every first tap.
 */
export const VIEWER_PRELOAD_DELAY_MS = 1500;

/**
 * Opens the viewer from the first screen, whose code doesn't include it. Each import of
 * the viewer's code costs a turn of the event loop, a first one its download too, so it
 * is asked for once per run; a failed load is tried again on the next opening. Only an
 * opening reloads the page for code gone missing: a load made ahead of time stays quiet.
 */
@Injectable({ providedIn: 'root' })
export class ViewerPresenter {
  private readonly fetchCode = inject(VIEWER_CODE);
  private readonly injector = inject(EnvironmentInjector);
  private readonly newVersionReload = inject(NewVersionReload);
  /** The viewer's code once asked for, by an opening or by the preload. */
  private code: Promise<ViewerCode> | null = null;

  /**
   * Loads the viewer's code for an opening the user asked for. When it can't be loaded the page
   * reloads into a newer version if that may help (and this never settles), else it fails with
   * the loading error, for the caller to say so.
   */
  async ready(): Promise<void> {
    await this.loadForOpening();
  }

  /** Opens the viewer on `poses` (the list itself, not a copy) at `index`; resolves as it starts to close. */
  async present(poses: PoseId[], index: number, origin?: ViewerOrigin): Promise<ViewerClosing> {
    const { openViewer } = await this.loadForOpening();
    return openViewer(this.injector, poses, index, origin);
  }

  /**
   * Fetches the viewer's code now, before the gallery asks for its pictures: on a first visit
   * those take every connection to the host for as long as the image host needs, and a tap
   * would wait behind them. Preparing it is left to `preload`, when the gallery is on screen.
   */
  fetchAhead(): void {
    // A failure stays quiet here too: the opening that needs the code loads it again.
    this.load().catch(() => undefined);
  }

  /**
   * Loads and prepares the viewer a while from now, so the first tap needn't; nothing
   * happens when `until` is destroyed first. A failure stays quiet: the tap that needs
   * the viewer loads it again and reports what fails then.
   */
  preload(until: DestroyRef): void {
    const timer = setTimeout(() => {
      this.load().then(
        ({ prepareViewer }) => prepareViewer(this.injector),
        () => undefined,
      );
    }, VIEWER_PRELOAD_DELAY_MS);
    until.onDestroy(() => clearTimeout(timer));
  }

  private loadForOpening(): Promise<ViewerCode> {
    return this.load().catch(async (error: unknown) => {
      if (!(await this.newVersionReload.reload())) throw error;
      // The page is going; whatever waited for the viewer never gets it.
      return new Promise<never>(() => undefined);
    });
  }

  private load(): Promise<ViewerCode> {
    this.code ??= this.fetchCode().catch((error: unknown) => {
      this.code = null;
      throw error;
    });
    return this.code;
  }
}
