import { DOCUMENT, inject, Injectable } from '@angular/core';

import { onOutlineTap, OutlineTap } from '../../shared/hand-off/outline-tap';
import { AppNavigation } from '../navigation/app-navigation';

/** Opens the viewer on the pose at `position` of the strip or the grid. */
export type PoseTapHandler = (list: 'strip' | 'grid', position: number) => void;

/**
 * Acts on a tap made on the host page's outline before the app had taken its place: a tab is
 * chosen, a pose is opened by the home screen in the viewer. Listening from the app's start, it
 * gets the tap the moment the outline goes.
 */
@Injectable({ providedIn: 'root' })
export class OutlineTaps {
  private readonly navigation = inject(AppNavigation);
  private openPose: PoseTapHandler | null = null;

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    if (view !== null) onOutlineTap((tap) => this.tapped(tap), view);
  }

  /** Lets the home screen open the poses tapped on the outline; returns the function that stops it. */
  onPoseTap(open: PoseTapHandler): () => void {
    this.openPose = open;
    return () => {
      if (this.openPose === open) this.openPose = null;
    };
  }

  private tapped(tap: OutlineTap): void {
    if (tap.kind === 'tab') this.navigation.selectTab(tap.tab);
    else this.openPose?.(tap.list, tap.position);
  }
}
