/*
 * Waits for Ionic's `Platform` and drops the value it resolves with, so callers learn only the
 * moment.
 */
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/common';

import { PlatformReady } from './platform-ready';

/** Ionic's ready event. */
@Injectable()
export class WebPlatformReady extends PlatformReady {
  private readonly platform = inject(Platform);

  async ready(): Promise<void> {
    await this.platform.ready();
  }
}
