import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
// Not from the components' index: importing it would put every piece of Ionic that a later chunk
// takes from it (overlays, animations, gestures) into the first download (the patches of @ionic/core and @ionic/angular).
import { initialize } from '@ionic/core/components/ionic-start.js';

/**
 * Ionic set up as `provideIonicAngular` does, less what this app never asks of it at
 * start: the routed-component input binding, which refers to Angular's router and so
 * would bring the whole router into the first download although the app has no
 * routes, and the modal and popover controllers, which bring their overlays' code.
 * The viewer brings Ionic's modal controller itself.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Components that Ionic builds (the viewer in its modal) get their properties through
    // `setInput`, as signal inputs need.
    { provide: ConfigToken, useValue: { ...config, useSetInputAPI: true } },
    AngularDelegate,
    provideAppInitializer(() => {
      // Without hydration Ionic would keep its elements hidden; the class tells it this is
      // the custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
